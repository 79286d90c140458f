import { AttendanceSheets, Reports } from '../api';
import type { Failure, Result } from '../api/road';
import { LIVE_EVERY_MS } from '../attendance/liveRules';
import { stopRules } from '../lists/pager';
import type { ListResource } from '../lists/resource';
import { keptKeys } from '../session/keptListRules';
import { queue } from '../sync/queue';
import type { AttendanceSheet, Id, Page, TodaySheet } from '../types';
import { dayBounds, inTimeOrder } from './dayState';
import { sheetsBetween, type ReadSheets } from './sheetRange';

export interface OfDay {
  /** The local day, YYYY-MM-DD. */
  day: string;
}

/** Pages of one report's sheets read at most, as a guard against a service that never ends its list. */
const MAX_PAGES = 50;
/** Reports whose sheets are read at once. */
const AT_ONCE = 4;

/** A report as far as Today needs it. */
type ReportNamed = { id: Id; name?: string | null };

/**
 * One report's sheets of the day. The service gives them 20 a page, the newest first, so pages are
 * read until one reaches before the day (or the list ends); sheets of later days come first.
 */
export function sheetsOfDay(day: string, readPage: ReadSheets): Promise<Result<AttendanceSheet[]>> {
  const { start, end } = dayBounds(day);
  return sheetsBetween(start, end, readPage, MAX_PAGES);
}

/** Runs `work` over the items, `atOnce` at a time, the results in the items' order. */
export async function inTurns<I, R>(items: readonly I[], atOnce: number, work: (item: I) => Promise<R>): Promise<R[]> {
  const out = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const at = next;
      next += 1;
      out[at] = await work(items[at]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
  return out;
}

/** A listed sheet as Today keeps it: without its attendees, with its report. */
export function asTodaySheet({ results: _attendees, ...sheet }: AttendanceSheet, report: ReportNamed): TodaySheet {
  return { ...sheet, report_id: report.id, report_name: String(report.name ?? '') };
}

/**
 * The day's sheets across the reports given: a report the service refuses (gone meanwhile) is
 * left out, and one it could not be asked about makes the whole list not read, so the device's
 * copy shows instead of a list with holes.
 */
export async function daySheets(
  day: string,
  reports: readonly ReportNamed[],
  readPage: (reportId: Id, page: number) => Promise<Result<Page<AttendanceSheet>>> = AttendanceSheets.tryIndex,
): Promise<Result<TodaySheet[]>> {
  const results = await inTurns(reports, AT_ONCE, (report) => sheetsOfDay(day, (page) => readPage(report.id as Id, page)));
  const rows: TodaySheet[] = [];
  let failed: Failure | null = null;
  results.forEach((result, at) => {
    if (result.ok) rows.push(...result.value.map((sheet) => asTodaySheet(sheet, reports[at])));
    else if (result.problem !== 'refused') failed ??= result;
  });
  return failed ?? { ok: true, value: inTimeOrder(rows) };
}

/** The organisation's attendance reports, then each one's sheets of the day. */
async function readDay({ day }: OfDay): Promise<Result<{ items: TodaySheet[] }>> {
  const reports = await Reports.tryIndexAttendance();
  if (!reports.ok) return reports;
  queue.requestAccepted();
  const sheets = await daySheets(
    day,
    reports.value.filter((report) => report.attendance !== false),
  );
  return sheets.ok ? { ok: true, value: { items: sheets.value } } : sheets;
}

/**
 * Today's sheets across the organisation's attendance reports, in time order: read in one go,
 * kept on the device per day, and read again while on screen, as a roll is.
 */
export const todayList: ListResource<OfDay, TodaySheet> = {
  key: ({ day }) => keptKeys.today(day),
  readPage: (params) => readDay(params),
  stop: stopRules.onePage,
  kept: {},
  live: {
    every: LIVE_EVERY_MS,
    idOf: (sheet) => String(sheet.id),
    read: async ({ readWhole }) => {
      await readWhole();
      return [];
    },
  },
};
