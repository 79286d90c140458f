/*
 * Pins down how a sheet's counts and time, set against a given clock, decide its state and the
 * moment that state next changes. The state cases pass their own `now`, so the result does not
 * depend on when the tests run. NINE is both the default time of the sheets and the point from
 * which the cases count minutes. The other tests cover the counts, the local day and the order of
 * sheets.
 */
import { dayBounds, dayCounts, dayOf, dayState, inTimeOrder, nextChangeAt, type DayState } from './dayState';

// The tests run in America/New_York (jest.config.js).
const NINE = Date.parse('2025-09-03T09:00:00-04:00');
const MIN = 60 * 1000;
/**
 * sheet(3) has 6 present, 1 absent and 3 unmarked out of 10. The default time is NINE written in
 * UTC.
 */
const sheet = (unmarked: number, time = '2025-09-03T13:00:00.000Z') => ({
  time,
  total_count: 10,
  present_count: 10 - unmarked - 1,
  absent_count: unmarked === 10 ? 0 : 1,
  excused_count: 0,
  tardy_count: 0,
});

describe('dayState', () => {
  const cases: [string, ReturnType<typeof sheet>, number, DayState][] = [
    ['nobody unmarked, before its time', sheet(0), NINE - 60 * MIN, 'taken'],
    ['nobody unmarked, long after', sheet(0), NINE + 5 * 60 * MIN, 'taken'],
    ['unmarked, a minute before its time', sheet(3), NINE - MIN, 'not-started'],
    ['unmarked, at its time', sheet(3), NINE, 'due'],
    ['unmarked, 15 minutes on', sheet(3), NINE + 15 * MIN, 'due'],
    ['unmarked, 15 minutes and a second on', sheet(3), NINE + 15 * MIN + 1000, 'overdue'],
    ['all unmarked, hours on', sheet(9), NINE + 3 * 60 * MIN, 'overdue'],
    ['a time that does not read', sheet(3, 'soon'), NINE, 'not-started'],
  ];
  test.each(cases)('%s', (_name, given, now, expected) => expect(dayState(given, now)).toBe(expected));

  test('an empty sheet is taken: nobody is left to mark', () => {
    // The unmarked count is looked at before the time, so even an hour past its time this sheet is
    // not overdue.
    expect(dayState({ time: '2025-09-03T13:00:00.000Z', total_count: 0 }, NINE + 60 * MIN)).toBe('taken');
  });
});

describe('nextChangeAt', () => {
  // At exactly 15 minutes a sheet is still due, so the change comes one millisecond later; a timer
  // set without it would find the state unchanged.
  test.each([
    ['before its time: at its time', sheet(2), NINE - 10 * MIN, NINE],
    ['due: just past 15 minutes on', sheet(2), NINE + 5 * MIN, NINE + 15 * MIN + 1],
    ['overdue: never by the clock', sheet(2), NINE + 20 * MIN, null],
    ['taken: never', sheet(0), NINE - 10 * MIN, null],
  ])('%s', (_name, given, now, expected) => expect(nextChangeAt(given, now)).toBe(expected));
});

test('dayCounts counts present, absent and unmarked as the service does', () => {
  // Unmarked is what the other counts leave: 12 - 5 - 2 - 1 - 1 = 3. Tardy and excused are taken
  // off although they are not returned.
  expect(dayCounts({ total_count: 12, present_count: 5, absent_count: 2, tardy_count: 1, excused_count: 1 })).toEqual({
    present: 5,
    absent: 2,
    unmarked: 3,
  });
  expect(dayCounts({})).toEqual({ present: 0, absent: 0, unmarked: 0 });
});

describe('days', () => {
  test('the local day, its bounds, and what falls on it', () => {
    expect(dayOf(NINE)).toBe('2025-09-03');
    // 11:30 PM in New York is the next day in UTC.
    expect(dayOf(Date.parse('2025-09-04T03:30:00Z'))).toBe('2025-09-03');
    const { start, end } = dayBounds('2025-09-03');
    expect(new Date(start).toISOString()).toBe('2025-09-03T04:00:00.000Z');
    // The end is the next local midnight, which is 24 hours on only because the clocks do not
    // change that day.
    expect(end - start).toBe(24 * 60 * MIN);
  });
});

test('inTimeOrder: by time, then report name, then id', () => {
  // Ids 2 and 10 tie on time and name, and show that ids compare as numbers: as plain text "10"
  // would come before "2".
  const rows = [
    { id: 3, time: '2025-09-03T15:00:00Z', report_name: 'B' },
    { id: 10, time: '2025-09-03T13:00:00Z', report_name: 'B' },
    { id: 2, time: '2025-09-03T13:00:00Z', report_name: 'B' },
    { id: 1, time: '2025-09-03T13:00:00Z', report_name: 'A' },
  ];
  expect(inTimeOrder(rows).map((row) => row.id)).toEqual([1, 2, 10, 3]);
});
