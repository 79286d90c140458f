import { unmarkedCount } from '../attendance/counts';
import type { AttendanceSheet, TodaySheet } from '../types';

export type { TodaySheet } from '../types';

/** A sheet past its time by more than this is overdue. */
export const OVERDUE_AFTER_MS = 15 * 60 * 1000;

/**
 * Where a sheet of today stands: `taken` (nobody unmarked), `not-started` (its time has not come),
 * `due` (its time passed, someone unmarked) or `overdue` (the same, over 15 minutes on).
 */
export type DayState = 'taken' | 'not-started' | 'due' | 'overdue';

export interface DayCounts {
  present: number;
  absent: number;
  unmarked: number;
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/** The counts Today shows: present, absent and unmarked, as the service counts them. */
export function dayCounts(sheet: Partial<AttendanceSheet>): DayCounts {
  return { present: count(sheet.present_count), absent: count(sheet.absent_count), unmarked: unmarkedCount(sheet) };
}

/** The state of a sheet at `now` (ms since the epoch). A time that does not read counts as not come. */
export function dayState(sheet: Partial<AttendanceSheet>, now: number): DayState {
  if (unmarkedCount(sheet) === 0) return 'taken';
  const at = Date.parse(String(sheet.time));
  if (Number.isNaN(at) || now < at) return 'not-started';
  return now - at > OVERDUE_AFTER_MS ? 'overdue' : 'due';
}

/** When the state of a sheet next changes by the clock alone (its time, then 15 minutes on), or null. */
export function nextChangeAt(sheet: Partial<AttendanceSheet>, now: number): number | null {
  if (unmarkedCount(sheet) === 0) return null;
  const at = Date.parse(String(sheet.time));
  if (Number.isNaN(at)) return null;
  if (now < at) return at;
  return now <= at + OVERDUE_AFTER_MS ? at + OVERDUE_AFTER_MS + 1 : null;
}

/** The local day of `now` as YYYY-MM-DD, the key Today's list is kept under. */
export function dayOf(now: number): string {
  const date = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The start and end (exclusive) of a local day named YYYY-MM-DD, in ms. */
export function dayBounds(day: string): { start: number; end: number } {
  const [year, month, date] = day.split('-').map(Number);
  return { start: new Date(year, month - 1, date).getTime(), end: new Date(year, month - 1, date + 1).getTime() };
}

/** Sheets in time order, the earliest first; sheets at the same time by report name, then id. */
export function inTimeOrder<S extends Pick<TodaySheet, 'time' | 'report_name' | 'id'>>(sheets: readonly S[]): S[] {
  return [...sheets].sort(
    (a, b) =>
      Date.parse(String(a.time)) - Date.parse(String(b.time)) ||
      a.report_name.localeCompare(b.report_name) ||
      String(a.id).localeCompare(String(b.id), undefined, { numeric: true }),
  );
}

/** What Today says of a state. */
export const DAY_STATE_TEXT: Record<DayState, string> = {
  taken: 'Taken',
  'not-started': 'Not started',
  due: 'Due',
  overdue: 'Overdue',
};
