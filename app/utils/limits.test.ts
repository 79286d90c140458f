/*
 * Checks the numeric-field filters and the length counter with plain strings and numbers.
 * numericText serves while the user types, so a lone separator passes; numericAnswer filters again
 * and clears a result without a digit.
 */
import { lengthText, LIMITS, nearLimit, numericAnswer, numericText } from './limits';

test.each([
  ['digits stay', '42', '42'],
  ['a point or a comma is the decimal separator', '2.5', '2.5'],
  ['a comma too', '2,5', '2,5'],
  ['letters and signs go', 'abc1-2+e3', '123'],
  ['only the first separator stays', '1.2.3,4', '1.234'],
  ['spaces go', ' 1 000 ', '1000'],
  ['a separator alone while typing', '.', '.'],
])('numeric field: %s', (_case, typed, kept) => {
  expect(numericText(typed)).toBe(kept);
});

test.each([
  ['a number', '2.5', '2.5'],
  ['a separator with no digit clears the answer', '.', ''],
  ['nothing', '', ''],
  ['a trailing separator is still a number', '3.', '3.'],
])('numeric answer: %s', (_case, text, sent) => {
  expect(numericAnswer(text)).toBe(sent);
});

test('the count shows from 80 % of the limit', () => {
  // With a limit of 100 the count starts at floor(100 × 0.8) = 80, so 79 is the last length
  // without it.
  expect(nearLimit(79, 100)).toBe(false);
  expect(nearLimit(80, 100)).toBe(true);
  expect(lengthText(1950, LIMITS.NOTE)).toBe('1,950 of 2,000 characters');
});
