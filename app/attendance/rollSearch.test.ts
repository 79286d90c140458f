/*
 * Runs the roll's name search and status filter over four fixed attendees, one absent, one
 * unmarked, one present, one absent. The table checks which ids come out for a text and a status.
 * The later tests check object identity, then pass a filter through a press, a mark and further
 * presses, handing each result to the next call as the screen's state would be.
 */
import type { Attendee } from '../types';
import { filterAfterMark, filterPressed, NO_FILTER, rollShown, toggledFilter } from './rollSearch';

const person = (id: number, first_name: string, last_name: string, value: Attendee['value'] = null): Attendee => ({
  id,
  registration_id: id,
  person_id: id,
  first_name,
  last_name,
  value,
  tracking_fields: {},
});

const roll = [
  person(1, 'José', 'Núñez', 'absent'),
  person(2, 'Ada', 'Lovelace'),
  person(3, 'Zoë', 'Adams', 'present'),
  person(4, 'Grace', 'Hopper', 'absent'),
];
const ids = (list: readonly Attendee[]) => list.map((a) => a.id);

// The search text is matched inside either name with accents dropped on both sides: 'Adá' finds
// Ada by her first name and Zoë Adams by her last, hence [2, 3].
test.each<[string, string, Parameters<typeof rollShown>[2], number[]]>([
  ['nothing typed and no filter shows everyone', '', null, [1, 2, 3, 4]],
  ['part of a first name', 'gra', null, [4]],
  ['part of a last name', 'love', null, [2]],
  ['letter case does not count', 'HOPPER', null, [4]],
  ['accents do not count', 'nunez', null, [1]],
  ['an accented search finds plain letters', 'Adá', null, [2, 3]],
  ['spaces around the text do not count', '  zoe ', null, [3]],
  ['the full name across both parts', 'ada lovelace', null, [2]],
  ['the full name in either order, accents aside', 'NUNEZ jose', null, [1]],
  ["a full name that is nobody's", 'ada hopper', null, []],
  ['a status alone', '', 'absent', [1, 4]],
  ['the unmarked', '', 'unmarked', [2]],
  ['a status and a name', 'grace', 'absent', [4]],
  ['a status nobody has', '', 'tardy', []],
])('%s', (_case, text, status, expected) => {
  expect(ids(rollShown(roll, text, status))).toEqual(expected);
});

test('the whole roll is the same list when nothing narrows it, and narrowed rows are the same records', () => {
  expect(rollShown(roll, ' ', null)).toBe(roll);
  expect(rollShown(roll, 'ada', null)[0]).toBe(roll[1]);
});

test('pressing the filtered status again shows everyone; another status moves the filter', () => {
  expect(toggledFilter(null, 'unmarked')).toBe('unmarked');
  expect(toggledFilter('unmarked', 'unmarked')).toBeNull();
  expect(toggledFilter('unmarked', 'present')).toBe('present');
});

test('a row marked while a filter is on stays shown with the filter, and goes once the filter changes', () => {
  const unmarked = filterPressed(NO_FILTER, 'unmarked');
  // Ada is marked present from the unmarked ones.
  const marked = roll.map((a) => (a.id === 2 ? { ...a, value: 'present' as const } : a));
  const after = filterAfterMark(unmarked, 2);
  // Ada is present by now, so she fails the unmarked test and shows only because `kept` holds "2".
  // The next line shows that `kept` doesn't get a row past the name search.
  expect(ids(rollShown(marked, '', after.status, after.kept))).toEqual([2]);
  expect(ids(rollShown(marked, 'grace', after.status, after.kept))).toEqual([]);
  expect(filterAfterMark(after, 2)).toBe(after);
  // Another press of a counter, or the same one twice, forgets it.
  const again = filterPressed(filterPressed(after, 'unmarked'), 'unmarked');
  // The first press turned the filter off, the second set it again with nothing kept, and nobody
  // is unmarked any more.
  expect(ids(rollShown(marked, '', again.status, again.kept))).toEqual([]);
  expect(ids(rollShown(marked, '', filterPressed(after, 'absent').status, filterPressed(after, 'absent').kept))).toEqual([1, 4]);
  // With no filter nothing needs keeping.
  expect(filterAfterMark(NO_FILTER, 2)).toBe(NO_FILTER);
});
