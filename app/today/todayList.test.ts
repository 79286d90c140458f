/*
 * Checks how a day's sheets are gathered: paging through one report, merging several reports, and
 * the limited parallel runner. A fake service built by `pagesOf` serves pages newest first and
 * records which were asked for, so the tests can prove that reading stops early as well as that
 * the right sheets are found. Times are written in UTC while the day is local, and the expected
 * bounds hold where local time is four hours behind UTC.
 */
import type { Result } from '../api/road';
import type { AttendanceSheet, Page } from '../types';
import { daySheets, inTurns, sheetsOfDay } from './todayList';

const DAY = '2025-09-03';
const sheet = (id: number, time: string): AttendanceSheet => ({
  id,
  time,
  absent_count: 0,
  excused_count: 0,
  tardy_count: 0,
  present_count: 0,
  total_count: 3,
  results: [],
});

/** A report's sheets as the service pages them: 20 a page, the newest first. */
function pagesOf(sheets: AttendanceSheet[]) {
  const asked: number[] = [];
  // Sorted on a copy, since stopping at the first page that reaches before the day relies on
  // newest first.
  const newestFirst = [...sheets].sort((a, b) => Date.parse(b.time) - Date.parse(a.time));
  const read = async (page: number): Promise<Result<Page<AttendanceSheet>>> => {
    asked.push(page);
    return { ok: true, value: { total: newestFirst.length, items: newestFirst.slice((page - 1) * 20, page * 20) } };
  };
  return { read, asked };
}

/**
 * Sheets an hour apart from `from` on, with ids counting up from `idFrom`.
 */
const hours = (from: string, count: number, idFrom: number) =>
  Array.from({ length: count }, (_, i) => sheet(idFrom + i, new Date(Date.parse(from) + i * 3600_000).toISOString()));

describe('sheetsOfDay', () => {
  test.each([
    ['none of the day', hours('2025-08-01T13:00:00Z', 5, 1), [], [1]],
    [
      'the day on the first page, earlier days after it',
      [...hours('2025-09-03T13:00:00Z', 3, 1), ...hours('2025-08-01T13:00:00Z', 40, 10)],
      [1, 2, 3],
      [1],
    ],
    // 25 sheets of later days come first: the day is on the second page, and the third is not asked for.
    [
      'later days first',
      [...hours('2025-09-10T04:00:00Z', 25, 100), ...hours('2025-09-03T13:00:00Z', 2, 1), ...hours('2025-08-01T04:00:00Z', 30, 200)],
      [1, 2],
      [1, 2],
    ],
    ['the list ends on the day', hours('2025-09-03T13:00:00Z', 2, 1), [1, 2], [1]],
  ])('%s', async (_name, sheets, ids, pages) => {
    // In the later days case, page 1 holds 20 later sheets; page 2 holds the other 5, the day's 2
    // and 13 earlier ones, so its last sheet ends the reading.
    const { read, asked } = pagesOf(sheets);
    const found = await sheetsOfDay(DAY, read);
    // Sheets come back newest first, so ids are sorted before comparing; a failed read gives
    // false, which matches no list.
    expect(found.ok && found.value.map((one) => one.id).sort((a, b) => Number(a) - Number(b))).toEqual(ids);
    expect(asked).toEqual(pages);
  });

  // The end is excluded, so midnight belongs to the next day alone. An empty time parses to NaN,
  // which fails both comparisons, so that sheet is in no day.
  test.each([
    ['the day starting', '2025-09-03T04:00:00.000Z', 1],
    ['late in the evening', '2025-09-04T03:59:59.000Z', 1],
    ['the next day starting', '2025-09-04T04:00:00.000Z', 0],
    ['the evening before', '2025-09-03T03:59:00.000Z', 0],
    ['no time', '', 0],
  ])("the day's bounds, in the device's time zone: %s", async (_name, time, count) => {
    const found = await sheetsOfDay(DAY, pagesOf([sheet(1, time)]).read);
    expect(found.ok && found.value.length).toBe(count);
  });

  test('a page that does not come makes the day not read', async () => {
    expect(await sheetsOfDay(DAY, async () => ({ ok: false, problem: 'unreachable' }))).toEqual({ ok: false, problem: 'unreachable' });
  });
});

describe('daySheets', () => {
  const reports = [
    { id: 1, name: 'Camp' },
    { id: 2, name: 'Archery' },
    { id: 3, name: 'Gone' },
  ];
  // Sheet 11 is later than 12 though listed first, and report 2 falls between them, so the
  // expected order needs a merge by time across reports.
  const byReport: Record<number, AttendanceSheet[]> = {
    1: [sheet(11, '2025-09-03T15:00:00Z'), sheet(12, '2025-09-03T12:00:00Z')],
    2: [sheet(21, '2025-09-03T13:00:00Z')],
  };

  test("the day's sheets of every report, in time order, each with its report, without attendees; a report refused is left out", async () => {
    const found = await daySheets(DAY, reports, async (reportId, page) =>
      reportId === 3 ? { ok: false, problem: 'refused', status: 404 } : pagesOf(byReport[Number(reportId)]).read(page),
    );
    expect(found.ok && found.value.map((one) => [one.id, one.report_name])).toEqual([
      [12, 'Camp'],
      [21, 'Archery'],
      [11, 'Camp'],
    ]);
    // The fixture gives each sheet a `results` list, so this shows that the key itself is removed,
    // not just emptied.
    expect(found.ok && found.value.every((one) => !('results' in one))).toBe(true);
  });

  // Unlike a refusal, an unreachable report discards the sheets already read from the others.
  test('a report that could not be asked about makes the whole day not read', async () => {
    const found = await daySheets(DAY, reports, async (reportId, page) =>
      reportId === 2 ? { ok: false, problem: 'unreachable' } : pagesOf(byReport[Number(reportId)] ?? []).read(page),
    );
    expect(found).toMatchObject({ ok: false, problem: 'unreachable' });
  });
});

test('inTurns keeps the order and never runs more than it is told to at once', async () => {
  let running = 0;
  let most = 0;
  const out = await inTurns([5, 1, 4, 2, 3], 2, async (n) => {
    running += 1;
    most = Math.max(most, running);
    // Each item waits its own number of milliseconds, so 1 ends before 5 although it starts after
    // it; results placed by finishing order would come out wrong.
    await new Promise((resolve) => setTimeout(resolve, n));
    running -= 1;
    return n * 10;
  });
  expect(out).toEqual([50, 10, 40, 20, 30]);
  // Exactly 2 shows both that the limit holds and that work does overlap.
  expect(most).toBe(2);
});
