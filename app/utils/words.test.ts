/*
 * Checks the exact wording of counts, their nouns and the hint for reading a list again.
 */
import { counted, countText, refreshWay } from './words';

// An undefined plural brings in the default, the noun with an "s". Only exactly 1 is singular, so
// 0 gives "0 recipients", and 1200 also gets its separator.
test.each<[number, string, string | undefined, string]>([
  [0, 'recipient', undefined, '0 recipients'],
  [1, 'recipient', undefined, '1 recipient'],
  [2, 'recipient', undefined, '2 recipients'],
  [1200, 'recipient', undefined, '1,200 recipients'],
  [1, 'attendance change', undefined, '1 attendance change'],
  [1, 'family', 'families', '1 family'],
  [3, 'family', 'families', '3 families'],
])('%d %s', (count, one, many, expected) => {
  expect(counted(count, one, many)).toBe(expected);
});

test('numbers are written with thousands separators', () => {
  expect(countText(1200)).toBe('1,200');
  expect(countText(12)).toBe('12');
});

test.each([
  ['web', 'Refresh'],
  ['ios', 'Pull down'],
  ['android', 'Pull down'],
])('a list on %s is read again with "%s"', (os, way) => {
  expect(refreshWay(os)).toBe(way);
});
