import { AttendanceSheets } from '../api';
import { ATTENDEES_PER_PAGE } from '../attendance/readBack';
import { readPages, stopRules } from '../lists/pager';
import type { Attendee, Id } from '../types';
import type { SheetWithRoll } from './exportRules';
import { sheetsBetween } from './sheetRange';
import { inTurns } from './todayList';

/** Pages of sheets read at most for one range. */
const MAX_PAGES = 200;

/** A whole roll as the roll's list reads it, 100 a page; null when a page did not come. */
export async function readWholeRoll(reportId: Id, sheetId: Id): Promise<Attendee[] | null> {
  const read = await readPages<Attendee>(
    (page) => AttendanceSheets.tryResults(sheetId, reportId, ATTENDEES_PER_PAGE, page),
    stopRules.atTotal,
  );
  return read !== 'abandoned' && read.complete ? read.items : null;
}

/** The sheets of a report between two days (both included, the device's days), each with its whole roll; null when any did not come. */
export async function rollsBetween(reportId: Id, from: Date, to: Date): Promise<SheetWithRoll[] | null> {
  const start = new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime();
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1).getTime();
  const sheets = await sheetsBetween(start, end, (page) => AttendanceSheets.tryIndex(reportId, page), MAX_PAGES);
  if (!sheets.ok) return null;
  const rolls = await inTurns(sheets.value, 2, (sheet) => readWholeRoll(reportId, sheet.id));
  if (rolls.some((rows) => rows === null)) return null;
  return sheets.value.map(({ results: _first, ...sheet }, at) => ({ sheet, rows: rolls[at] as Attendee[] }));
}
