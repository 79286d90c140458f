import type { AttendanceSheet, Report } from '../types';
import { sheetInstant } from './sheetFilter';

export interface SheetForm {
  tag: string | null;
  date: Date;
  time: Date;
}

/** A new sheet starts at the moment the form opened; an existing one at its own time. */
export function initialSheetForm(newSheet: boolean, sheet: Partial<AttendanceSheet>, now: Date): SheetForm {
  if (newSheet) return { tag: null, date: now, time: now };
  const at = sheetInstant(sheet.time);
  const when = Number.isNaN(at) ? now : new Date(at);
  return { tag: typeof sheet.tag === 'string' ? sheet.tag : null, date: when, time: when };
}

/** Only creating asks for an event name; one character, a space too, is enough. */
export function isValid(tag: string | null): boolean {
  return typeof tag === 'string' && tag.length >= 1;
}

/** The new sheet as shown until the list is read again: nobody marked, everyone registered. */
export function createdSheet(record: AttendanceSheet, report: Partial<Report>): AttendanceSheet {
  const total = Number(report.registrations_count ?? 0);
  return {
    ...record,
    absent_count: 0,
    excused_count: 0,
    tardy_count: 0,
    present_count: 0,
    total_count: Number.isFinite(total) ? total : 0,
  };
}

/** The edited sheet: the service's time, the name as entered. */
export function savedSheet(before: AttendanceSheet, result: AttendanceSheet, tag: string | null): AttendanceSheet {
  return { ...before, time: result.time, tag };
}

/** What a sheet form says when a save, a new sheet or a deletion did not go through. */
export const NOT_SAVED_TEXT = 'Not saved. Check your connection and try again.';
