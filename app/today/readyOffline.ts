import { AttendanceSheets } from '../api';
import type { Result } from '../api/road';
import connectivity from '../platform/connectivity';
import type { ConnectionKind } from '../platform/connectivity.types';
import { keptKeys, MAX_KEPT_ROLLS } from '../session/keptListRules';
import { keptLists } from '../session/keptLists';
import { currentReports, splitRecentKey } from '../session/recentReports';
import { openedLately, sheetsOpened } from '../session/sheetsOpened';
import { todaySettings, type TodaySettings } from '../session/todaySettings';
import type { Acl, AttendanceSheet, Attendee, Id, Page, TodaySheet } from '../types';
import { logLine } from '../utils/log';
import { dayOf } from './dayState';
import { readWholeRoll } from './exportRead';
import { scheduleReminders } from './reminderSchedule';
import { daySheets } from './todayList';

/** The reports whose sheets the user opened recently, from the recently viewed keys, in their order. */
export function recentAttendanceReports(keys: readonly unknown[]): string[] {
  const ids: string[] = [];
  for (const key of keys) {
    const [reportId, view] = splitRecentKey(key);
    if (view === 'attendance' && /^\d+$/.test(reportId) && !ids.includes(reportId)) ids.push(reportId);
  }
  return ids;
}

/** The rolls to keep of today's sheets: the nearest to now first (the next to take, the one just due), at most `limit`. */
export function rollsToKeep(sheets: readonly TodaySheet[], now: number, limit: number = MAX_KEPT_ROLLS): TodaySheet[] {
  const distance = (sheet: TodaySheet) => Math.abs(Date.parse(String(sheet.time)) - now);
  return [...sheets].sort((a, b) => distance(a) - distance(b)).slice(0, limit);
}

/** Whether the rolls may be read over the connection there is: any, unless the user keeps it to Wi-Fi. */
export function mayReadOver(kind: ConnectionKind, settings: Pick<TodaySettings, 'rollsOnWifiOnly'>): boolean {
  if (kind === 'none') return false;
  return !settings.rollsOnWifiOnly || kind === 'wifi';
}

export interface ReadyOfflineSteps {
  now: number;
  /** The reports whose sheets of today are read. */
  reportIds: readonly Id[];
  /** Those of them whose rolls are kept; all of them when unset. */
  rollReports?: readonly Id[];
  readSheets: (reportId: Id, page: number) => Promise<Result<Page<AttendanceSheet>>>;
  /** The whole roll, or null when it did not come whole. */
  readRoll: (sheet: TodaySheet) => Promise<Attendee[] | null>;
  /** Hears today's sheets once read, before the rolls are. */
  onSheets?: (sheets: TodaySheet[]) => void;
  keep: (sheet: TodaySheet, rows: Attendee[]) => Promise<void>;
}

/**
 * Reads today's sheets of the reports, then the rolls of those in `rollReports`, and keeps each
 * roll that came whole; gives the sheets read (null when they were not) and those whose rolls were kept.
 */
export async function keepRollsOfToday({ now, reportIds, rollReports, readSheets, readRoll, keep, onSheets }: ReadyOfflineSteps): Promise<{
  sheets: TodaySheet[] | null;
  kept: TodaySheet[];
}> {
  if (reportIds.length === 0) return { sheets: [], kept: [] };
  const reports = reportIds.map((id) => ({ id, name: '' }));
  const sheets = await daySheets(dayOf(now), reports, readSheets);
  if (!sheets.ok) return { sheets: null, kept: [] };
  onSheets?.(sheets.value);
  const kept: TodaySheet[] = [];
  const ofRolls = rollReports?.map(String);
  const candidates = sheets.value.filter((sheet) => !ofRolls || ofRolls.includes(String(sheet.report_id)));
  // One at a time: the rolls are read behind whatever the user does.
  for (const sheet of rollsToKeep(candidates, now)) {
    const rows = await readRoll(sheet);
    if (rows === null) continue;
    await keep(sheet, rows);
    kept.push(sheet);
  }
  return { sheets: sheets.value, kept };
}

let running: Promise<unknown> | null = null;

/**
 * Keeps on the device the rolls of today's sheets in the reports whose sheets the user opened
 * recently, so that a roll never opened opens without signal. Nothing when the rules do not allow
 * attendance, or over a connection the user keeps this from; one run at a time.
 */
export function readyTodaysRolls(acl: Acl | null | undefined): Promise<unknown> {
  if (acl?.mobile !== true || acl.attendance !== true) return Promise.resolve();
  running ??= (async () => {
    try {
      const now = Date.now();
      const [settings, kind, recentKeys, opened] = await Promise.all([
        todaySettings(),
        connectivity.connectionKind(),
        currentReports(),
        sheetsOpened(),
      ]);
      const recent = recentAttendanceReports(recentKeys);
      await keepRollsOfToday({
        now,
        // Reminders come from the reports opened in the last 30 days, the rolls from the recent ones.
        reportIds: [...new Set([...recent, ...openedLately(opened, now)])],
        rollReports: mayReadOver(kind, settings) ? recent : [],
        readSheets: AttendanceSheets.tryIndex,
        readRoll: (sheet) => readWholeRoll(sheet.report_id, sheet.id),
        keep: (sheet, rows) => keptLists.keep(keptKeys.roll(sheet.id), rows),
        onSheets: (read) => void scheduleReminders(read),
      });
    } catch (error) {
      logLine("could not keep today's rolls: ", error);
    } finally {
      running = null;
    }
  })();
  return running;
}
