// The rules of the kept lists, as tables.
import * as rules from './keptListRules';
import { offlineNotice } from './offlineNotice';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.parse('2025-09-04T14:00:00Z');
const ME = { userId: 7, organizationId: 1 };

describe('kept lists', () => {
  test.each([
    [ME, 'reports', '7/1/reports'],
    [{ userId: 7, organizationId: 2 }, 'roll:45', '7/2/roll:45'],
    [{ userId: 'u-9', organizationId: 3 }, 'sheets:12', 'u-9/3/sheets:12'],
  ])('%o keeps %s as %s, and the name reads back', (scope, key, name) => {
    expect(rules.keptName(scope, key)).toBe(name);
    expect(rules.partsOfName(name)).toEqual({ userId: String(scope.userId), organizationId: String(scope.organizationId), key });
  });

  test.each([
    ['reports', 'reports'],
    ['access', 'access'],
    ['sheets:12', 'sheets'],
    ['roll:45', 'roll'],
    ['roll:', null],
    ['messages', null],
  ])('the list %s is of the kind %s', (key, kind) => {
    expect(rules.kindOf(key)).toBe(kind);
  });

  test.each([
    ['not JSON', '{"readAt":', null],
    ['no time', JSON.stringify({ value: [] }), null],
    ['a time that is not one', JSON.stringify({ readAt: 'soon', value: [] }), null],
    ['no value', JSON.stringify({ readAt: '2025-09-04T13:41:00.000Z' }), null],
    ['a list', rules.encodeKept([{ id: 1 }], new Date('2025-09-04T13:41:00Z')), { readAt: '2025-09-04T13:41:00.000Z', value: [{ id: 1 }] }],
  ])('a kept text with %s reads back as %o', (_what, text, kept) => {
    expect(rules.decodeKept(text)).toEqual(kept);
  });

  const entry = (name: string, daysAgo: number) => ({ name, opened: NOW - daysAgo * DAY });
  const rolls = (count: number, organizationId = 1) =>
    Array.from({ length: count }, (_, i) =>
      entry(rules.keptName({ userId: 7, organizationId }, rules.keptKeys.roll(i + 1)), (i + 1) / 100),
    );

  test.each([
    ['twenty rolls stay', rolls(20), []],
    ['past twenty, the least recently opened rolls go', rolls(22), ['7/1/roll:21', '7/1/roll:22']],
    [
      'rolls of all the user’s organisations count together',
      [...rolls(15, 1), ...rolls(6, 2)].sort((a, b) => b.opened - a.opened),
      ['7/1/roll:15'],
    ],
    ['a list not opened for 30 days goes, whatever its kind', [entry('7/1/reports', 31), entry('7/1/access', 29)], ['7/1/reports']],
    ['another user’s lists go', [entry('8/1/roll:3', 0), entry('7/1/roll:3', 0)], ['8/1/roll:3']],
    ['a name the app does not make goes', [entry('stray', 0), entry('7/1/messages', 0)], ['stray', '7/1/messages']],
    [
      'sheets lists past twenty go, rolls are counted apart',
      [...Array.from({ length: 21 }, (_, i) => entry(`7/1/sheets:${i + 1}`, i / 10)), ...rolls(20)],
      ['7/1/sheets:21'],
    ],
    [
      "past two days, the oldest day's sheets go",
      [entry('7/1/today:2025-09-04', 0), entry('7/1/today:2025-09-03', 1), entry('7/1/today:2025-09-02', 2)],
      ['7/1/today:2025-09-02'],
    ],
  ])('%s', (_what, entries, gone) => {
    expect(rules.namesToForget(entries, 7, NOW).sort()).toEqual([...gone].sort());
  });

  test.each([
    [{ mobile: true, attendance: true, reports: false }, []],
    [{ mobile: true, attendance: false }, ['sheets', 'roll', 'today', 'onsite']],
    [{ mobile: false, attendance: true }, ['reports', 'access', 'sheets', 'roll', 'today', 'onsite']],
    [{}, ['reports', 'access', 'sheets', 'roll', 'today', 'onsite']],
  ])('rules %o take away %o', (acl, kinds) => {
    expect(rules.keptKindsDenied(acl)).toEqual(kinds);
  });

  test.each([
    ['read this morning', '2025-09-04T13:41:00Z', '2025-09-04T18:00:00Z', 'Offline: showing the list as of 9:41 AM'],
    ['read in the evening, the next day in UTC', '2025-09-05T01:05:00Z', '2025-09-05T02:00:00Z', 'Offline: showing the list as of 9:05 PM'],
    ['read yesterday', '2025-09-03T13:41:00Z', '2025-09-04T13:00:00Z', 'Offline: showing the list as of Sep 3, 2025 9:41 AM'],
  ])('a list %s, in New York', (_what, readAt, now, text) => {
    expect(offlineNotice(readAt, new Date(now), 'America/New_York')).toBe(text);
  });
});
