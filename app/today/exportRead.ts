import { AttendanceSheets } from '../api';
import type { Result } from '../api/road';
import { ATTENDEES_PER_PAGE } from '../attendance/readBack';
import { readPages, stopRules } from '../lists/pager';
import type { AttendanceSheet, Attendee, Id, Page } from '../types';
import type { SheetWithRoll } from './exportRules';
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

/**
 * A report's sheets from `start` to `end` (ms, end excluded). The service gives them newest
 * first, 20 a page: pages are read until one reaches before the start, or the list ends.
 */
export async function sheetsBetween(
  start: number,
  end: number,
  readPage: (page: number) => Promise<Result<Page<AttendanceSheet>>>,
): Promise<Result<AttendanceSheet[]>> {
  const found: AttendanceSheet[] = [];
  let held = 0;
  for (let page = 1; page <= MAX_PAGES; page += 1) {
    const result = await readPage(page);
    if (!result.ok) return result;
    const { items, total } = result.value;
    held += items.length;
    for (const sheet of items) {
      const at = Date.parse(sheet.time);
      if (at >= start && at < end) found.push(sheet);
    }
    const last = items[items.length - 1];
    if (!last || Date.parse(last.time) < start || held >= total) break;
  }
  return { ok: true, value: found };
}

/** The sheets of a report between two days (both included, the device's days), each with its whole roll; null when any did not come. */
export async function rollsBetween(reportId: Id, from: Date, to: Date): Promise<SheetWithRoll[] | null> {
  const start = new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime();
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1).getTime();
  const sheets = await sheetsBetween(start, end, (page) => AttendanceSheets.tryIndex(reportId, page));
  if (!sheets.ok) return null;
  const rolls = await inTurns(sheets.value, 2, (sheet) => readWholeRoll(reportId, sheet.id));
  if (rolls.some((rows) => rows === null)) return null;
  return sheets.value.map(({ results: _first, ...sheet }, at) => ({ sheet, rows: rolls[at] as Attendee[] }));
}
