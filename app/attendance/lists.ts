import { AttendanceSheets } from '../api';
import type { RollPage } from '../api/AttendanceSheets';
import type { Result } from '../api/road';
import { stopRules } from '../lists/pager';
import type { ListResource, ReadEnd } from '../lists/resource';
import { rememberViewed } from '../lists/viewed';
import type { AppAction } from '../store/actions';
import type { AttendanceSheet, Attendee, Id } from '../types';
import { queue } from '../sync/queue';
import { listedSheet, rollKey, sheetChanged, sheetsKey } from './heldSheets';
import { fresherRow } from './landedRows';
import { markActivity } from './markActivity';
import { readLive } from './liveRead';
import { LIVE_EVERY_MS } from './liveRules';
import { ATTENDEES_PER_PAGE } from './readBack';
import { countsOfRoll, mergeRoll } from './roll';

export interface OfReport {
  reportId: Id;
}

export interface OfSheet {
  reportId: Id;
  sheetId: Id;
}

/** A page that came says the service can be reached: the marks that wait go out. */
function reached<T>(result: Result<T>): Result<T> {
  if (result.ok) queue.requestAccepted();
  return result;
}

/** A report's attendance sheets, 20 a page; reading them records the report as recently viewed. */
export const sheetsList: ListResource<OfReport, AttendanceSheet> = {
  key: ({ reportId }) => sheetsKey(reportId),
  readPage: async ({ reportId }, page) => reached(await AttendanceSheets.tryIndex(reportId, page)),
  stop: stopRules.atTotal,
  grows: true,
  before: ({ reportId }, store) => rememberViewed(store, reportId, 'attendance'),
  // The attendees that come with each sheet are not shown here.
  kept: { form: (rows) => rows.map(({ results: _shown, ...sheet }) => sheet) },
};

/** What a roll read notes as it begins: marks answered after it may be newer than the pages. */
interface RollStart {
  stamp: number;
}

/** Rows read, each replaced by the service's answer to a mark of the user's when that is newer. */
const fresher = (rows: Attendee[], { sheetId }: OfSheet, started: RollStart | undefined) =>
  rows.map((row) => fresherRow(row, sheetId, started?.stamp ?? 0));

/** What a roll read whole says of its sheet: its counts are the roll's, wherever the store holds it. */
function sheetActions({ params, rows, read, store }: ReadEnd<Attendee, OfSheet, RollStart>): AppAction[] {
  return read.complete ? sheetChanged(store.getState(), params.reportId, params.sheetId, (sheet) => countsOfRoll(sheet, rows)) : [];
}

/**
 * A sheet's roll, 100 attendees a page, as the service gives it (the user's waiting changes are
 * laid over it where it is shown). Read into an empty roll, the attendees listed with the sheet
 * show until the first page comes, then the rows show as the pages come, and can be marked as they
 * show. Read again, attendees whose marks the service answered while it was read keep what the
 * store holds, and a read that stops early keeps the rest of the roll held. Read whole, the
 * sheet's counts become the roll's. Kept on the device, and read live while on screen.
 */
export const rollList: ListResource<OfSheet, Attendee, RollStart> = {
  key: ({ sheetId }) => rollKey(sheetId),
  readPage: async ({ sheetId, reportId }, page) => reached(await AttendanceSheets.tryResults(sheetId, reportId, ATTENDEES_PER_PAGE, page)),
  stop: stopRules.atTotal,
  start: () => ({ stamp: markActivity.stamp() }),
  merge: (held, { params, rows, read, started }) =>
    mergeRoll(held, fresher(rows, params, started), read.complete, (id) => markActivity.since(started?.stamp ?? 0, params.sheetId, id)),
  besides: sheetActions,
  grows: true,
  landing: (page, params, started) => fresher(page, params, started),
  // The sheet as the service holds it comes with each page.
  dataOf: (page) => {
    const { sheet } = page as RollPage;
    return sheet.id == null ? undefined : sheet;
  },
  // The attendees that came with the listed sheet show while its first page is read.
  preview: ({ reportId, sheetId }, store) => {
    const sheet = listedSheet(store.getState(), reportId, sheetId);
    return Array.isArray(sheet?.results) ? { rows: sheet.results, total: sheet.total_count } : null;
  },
  kept: {},
  // Colleagues mark the same roll: it is read again while on screen.
  live: { every: LIVE_EVERY_MS, idOf: (attendee) => String(attendee.id), read: readLive },
};
