/*
 * Checks which reports count as recent, which rolls are worth keeping and over which connection,
 * then runs `keepRollsOfToday` with in-memory steps in place of the service and the device. The
 * clock is the fixed `NOW`, and sheet times are offsets from it, so which sheets fall today does
 * not depend on when the tests run. Sheets flow from `readSheets` through the choice of rolls to
 * `readRoll` and then `keep`, and the tests look at what reaches `keep`.
 */
import type { Result } from '../api/road';
import type { AttendanceSheet, Attendee, Page, TodaySheet } from '../types';
import { keepRollsOfToday, mayReadOver, recentAttendanceReports, rollsToKeep } from './readyOffline';

const NOW = Date.parse('2025-09-03T10:00:00-04:00');
const HOUR = 3600_000;
const sheet = (id: number, at: number): AttendanceSheet => ({
  id,
  time: new Date(at).toISOString(),
  absent_count: 0,
  excused_count: 0,
  tardy_count: 0,
  present_count: 0,
  total_count: 2,
});
const asToday = ({ results: _none, ...one }: AttendanceSheet, reportId: number): TodaySheet => ({
  ...one,
  report_id: reportId,
  report_name: '',
});

test.each([
  ['attendance views only, in order, once each', ['3_attendance', '1_report', '5_attendance', '3_attendance', '7_messaging'], ['3', '5']],
  ['keys that do not read', ['attendance', '_attendance', 'x_attendance', null], []],
])('recentAttendanceReports: %s', (_name, keys, ids) => expect(recentAttendanceReports(keys)).toEqual(ids));

// An unknown connection does not count as Wi-Fi, so it passes only when any connection will do;
// with none, the setting is not consulted.
test.each([
  ['Wi-Fi, kept to Wi-Fi', 'wifi', true, true],
  ['cellular, kept to Wi-Fi', 'cellular', true, false],
  ['unknown, kept to Wi-Fi', 'unknown', true, false],
  ['cellular, any connection', 'cellular', false, true],
  ['a browser, any connection', 'unknown', false, true],
  ['no connection', 'none', false, false],
] as const)('mayReadOver: %s', (_name, kind, rollsOnWifiOnly, may) => expect(mayReadOver(kind, { rollsOnWifiOnly })).toBe(may));

test('rollsToKeep: at most twenty, the nearest to now first', () => {
  // Ids 1 to 30 run from 100 minutes before now to 190 after, ten minutes apart, so id 11 falls
  // exactly on now and id 30 is the farthest.
  const sheets = Array.from({ length: 30 }, (_, i) => asToday(sheet(i + 1, NOW + (i - 10) * 10 * 60_000), 1));
  const kept = rollsToKeep(sheets, NOW);
  expect(kept).toHaveLength(20);
  expect(kept[0].id).toBe(11);
  expect(kept.map((one) => one.id)).not.toContain(30);
});

describe('keepRollsOfToday', () => {
  // Sheet 30 is 26 hours back and so always on an earlier day; 31 and 51 are an hour either side
  // of now.
  const byReport: Record<string, AttendanceSheet[]> = {
    '3': [sheet(31, NOW + HOUR), sheet(30, NOW - 26 * HOUR)],
    '5': [sheet(51, NOW - HOUR)],
  };
  const readSheets = async (reportId: unknown): Promise<Result<Page<AttendanceSheet>>> => {
    // The total equals the items given, so reading stops after one page and the page number can be
    // ignored.
    const items = byReport[String(reportId)] ?? [];
    return { ok: true, value: { total: items.length, items } };
  };
  const rows = (id: number): Attendee[] => [
    { id, registration_id: id, person_id: id, first_name: 'Ada', last_name: 'Lovelace', value: null, tracking_fields: {} },
  ];

  test("keeps the whole roll of each of today's sheets of the recent reports, and none of another day", async () => {
    const kept: [unknown, Attendee[]][] = [];
    const { kept: done, sheets } = await keepRollsOfToday({
      now: NOW,
      reportIds: ['3', '5'],
      readSheets,
      readRoll: async (one) => rows(Number(one.id)),
      keep: async (one, roll) => void kept.push([one.id, roll]),
    });
    // Both sheets are equally far from now, so the stable sort leaves them in time order: 51 at
    // 9:00, then 31 at 11:00.
    expect(sheets?.map((one) => one.id)).toEqual([51, 31]);
    expect(done.map((one) => [one.id, one.report_id])).toEqual([
      [51, '5'],
      [31, '3'],
    ]);
    expect(kept).toEqual([
      [51, rows(51)],
      [31, rows(31)],
    ]);
  });

  test('rolls are kept of the reports asked for only', async () => {
    const keep = jest.fn(async (_one: TodaySheet, _rows: Attendee[]) => undefined);
    const { sheets, kept } = await keepRollsOfToday({
      now: NOW,
      reportIds: ['3', '5'],
      rollReports: ['3'],
      readSheets,
      readRoll: async (one) => rows(Number(one.id)),
      keep,
    });
    // `rollReports` narrows the rolls alone: the sheets of report 5 are still read and returned.
    expect(sheets).toHaveLength(2);
    expect(kept.map((one) => one.id)).toEqual([31]);
  });

  test('a roll that did not come whole is not kept; no recent report reads nothing', async () => {
    const keep = jest.fn(async (_one: TodaySheet, _rows: Attendee[]) => undefined);
    // Null stands for a roll that came only in part; the loop skips that sheet and goes on with
    // the others.
    const readRoll = jest.fn(async (one: TodaySheet) => (one.id === 31 ? null : rows(Number(one.id))));
    await keepRollsOfToday({ now: NOW, reportIds: ['3', '5'], readSheets, readRoll, keep });
    expect(keep.mock.calls.map(([one]) => one.id)).toEqual([51]);
    const none = jest.fn(readSheets);
    expect(await keepRollsOfToday({ now: NOW, reportIds: [], readSheets: none, readRoll, keep })).toEqual({ sheets: [], kept: [] });
    // An empty list of reports returns before any read, with an empty list of sheets rather than
    // null, which would mean a failed read.
    expect(none).not.toHaveBeenCalled();
  });
});
