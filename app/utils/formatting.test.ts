/*
 * Checks the date formatters and the text patterns with tables of inputs and expected results.
 * Several expected texts depend on the device's zone, so they hold only when the tests run in New
 * York time.
 */
import { CONTAINS_EMAIL_WORD_REGEX, CONTAINS_PHONE_WORD_REGEX, FILE_REGEX } from './constants';
import { formatDate, formatDateTime, formatDateTimeWithLocale, formatTime, formatTimestampISO } from './formatting';

// Tests run in America/New_York.
const sample = new Date(2021, 2, 7, 14, 5, 9, 123);

// In March 7's winter time New York is five hours behind UTC, so 14:05 there is 19:05Z. Midnight
// UTC on March 7 is 19:00 on March 6, hence the earlier day.
test.each([
  ['formatDate', formatDate(sample), 'Mar 07, 2021'],
  ['formatDate, first of the month', formatDate(new Date(2021, 5, 1)), 'Jun 01, 2021'],
  ['formatDateTime', formatDateTime(sample), 'Mar 07 2021, 02:05PM'],
  ['formatTime', formatTime(sample), '02:05PM'],
  ['formatTime after midnight', formatTime(new Date(2021, 0, 1, 0, 30)), '12:30AM'],
  ['formatTime at noon', formatTime(new Date(2021, 0, 1, 12, 0)), '12:00PM'],
  ['formatTimestampISO converts to UTC', formatTimestampISO(sample), '2021-03-07T19:05:09.123Z'],
  ['a service text with a zone', formatDateTime('2021-03-07T19:05:00Z'), 'Mar 07 2021, 02:05PM'],
  ['a date without a time is midnight UTC', formatDate('2021-03-07'), 'Mar 06, 2021'],
  ['an unreadable text shows nothing', formatDate('soon'), ''],
])('%s', (_case, actual, expected) => {
  expect(actual).toBe(expected);
});

// A text without an offset is read as UTC, so it gives the same result as the one with Z. With
// +01:00, 19:05 is 18:05 UTC; Tokyo is nine hours ahead, so 23:30Z falls on the next morning. An
// undefined zone means the device's.
test.each([
  ['2021-03-07T19:05:00Z', 'America/New_York', 'Mar 7, 2021 2:05 PM'],
  ['2021-03-07T19:05:00', 'America/New_York', 'Mar 7, 2021 2:05 PM'],
  ['2021-03-07T19:05:00+01:00', 'UTC', 'Mar 7, 2021 6:05 PM'],
  ['2021-03-07T23:30:00Z', 'Asia/Tokyo', 'Mar 8, 2021 8:30 AM'],
  ['2021-03-07T19:05:00Z', undefined, 'Mar 7, 2021 2:05 PM'],
])('formatDateTimeWithLocale(%s, %s)', (value, zone, expected) => {
  expect(formatDateTimeWithLocale(value, zone)).toBe(expected);
});

test.each([
  [FILE_REGEX, '1512345678.pdf', true],
  [FILE_REGEX, 'upload_1412345678_scan.png', true],
  [FILE_REGEX, '1,12345678', true],
  [FILE_REGEX, '1312345678.pdf', false],
  [FILE_REGEX, '15123.pdf', false],
  [CONTAINS_EMAIL_WORD_REGEX, 'Parent E-Mail', true],
  [CONTAINS_EMAIL_WORD_REGEX, 'EMAIL', true],
  [CONTAINS_EMAIL_WORD_REGEX, 'Mailing Address', false],
  [CONTAINS_PHONE_WORD_REGEX, 'Cell Phone', true],
  [CONTAINS_PHONE_WORD_REGEX, 'Mobile', false],
])('%s on %p', (pattern, text, matches) => {
  expect(pattern.test(text)).toBe(matches);
});
