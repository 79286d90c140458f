import type { MarkedStatus } from '../types';

/** Minutes after a sheet's start that a check-in still counts as on time, unless the sheet says otherwise. */
export const DEFAULT_GRACE_MINUTES = 10;
export const MAX_GRACE_MINUTES = 240;

/** The grace the user typed, as a whole number of minutes within bounds; null for what does not read. */
export function graceOf(text: string): number | null {
  if (!/^\s*\d{1,3}\s*$/.test(text)) return null;
  const minutes = Number(text);
  return minutes <= MAX_GRACE_MINUTES ? minutes : null;
}

/** Present up to the sheet's start plus the grace, to the minute; Tardy after. An unreadable start is never late. */
export function arrivalStatus(at: Date, sheetTime: string | undefined, graceMinutes: number): MarkedStatus {
  const start = sheetTime ? Date.parse(sheetTime) : NaN;
  if (Number.isNaN(start)) return 'present';
  return at.getTime() > start + graceMinutes * 60_000 ? 'tardy' : 'present';
}
