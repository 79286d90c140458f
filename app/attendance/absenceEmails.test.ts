/*
 * Checks the record of absence e-mails already sent: how a sheet and day become a key, how stored
 * text is read, and how the question to send again is worded. Cases that depend on the day pass a
 * fixed `NOW`; the last test writes and reads back through the store.
 */
import {
  absenceAgainQuestion,
  absenceSendsName,
  keepAbsenceSend,
  parseAbsenceSends,
  sentBefore,
  sheetDayKey,
  withAbsenceSend,
  type AbsenceSends,
} from './absenceEmails';

// The zone of the tests is New York's.
const NOW = new Date('2025-09-03T13:41:00.000Z');

// 01:30 UTC on 3 September is still 21:30 on the 2nd in New York, so the first key takes the 2nd.
test.each([
  ['a sheet is kept by its own day on the device', 12, '2025-09-03T01:30:00.000Z', '12|2025-09-02'],
  ['a sheet whose time is not known, by today', 12, undefined, '12|2025-09-03'],
  ['a time that does not read, by today', 12, 'soon', '12|2025-09-03'],
])('%s', (_case, sheetId, time, key) => {
  expect(sheetDayKey(sheetId, time, NOW)).toBe(key);
});

test.each([
  [1, 7, 'absence-emails-1-7'],
  [1, null, null],
  [undefined, 7, null],
])('the sends of organisation %j and user %j are kept as %j', (organizationId, userId, name) => {
  expect(absenceSendsName(organizationId, userId)).toBe(name);
});

// Unusable text reads as no sends instead of throwing, and one bad record does not cost the good
// ones beside it.
test.each<[string, string | null, AbsenceSends]>([
  ['nothing', null, {}],
  ['not JSON', 'sent', {}],
  ['a list', '[1]', {}],
  [
    'records it cannot use are left out',
    JSON.stringify({ a: { at: '2025-09-03T13:41:00.000Z', sure: true }, b: { at: 3 }, c: null }),
    { a: { at: '2025-09-03T13:41:00.000Z', sure: true } },
  ],
])('stored sends of %s', (_case, text, sends) => {
  expect(parseAbsenceSends(text)).toEqual(sends);
});

test('a send replaces the one of its sheet and day, and those older than a month go', () => {
  const old = { at: '2025-07-01T12:00:00.000Z', sure: true };
  const recent = { at: '2025-09-01T12:00:00.000Z', sure: true };
  const now = { at: NOW.toISOString(), sure: false };
  // At `NOW` the July send is 64 days old and goes; the one of 1 September is two days old and
  // stays.
  expect(withAbsenceSend({ '1|2025-07-01': old, '2|2025-09-01': recent, '3|2025-09-03': recent }, '3|2025-09-03', now, NOW)).toEqual({
    '2|2025-09-01': recent,
    '3|2025-09-03': now,
  });
  // Null in place of a send removes the key.
  expect(withAbsenceSend({ '3|2025-09-03': now }, '3|2025-09-03', null, NOW)).toEqual({});
});

// A send of the same day shows only its time; an earlier day adds the date.
test.each([
  [{ at: '2025-09-03T13:41:00.000Z', sure: true }, 'Absence e-mails for this sheet were sent at 9:41 AM. Send them again?'],
  [{ at: '2025-09-02T13:41:00.000Z', sure: true }, 'Absence e-mails for this sheet were sent at Sep 2, 2025 9:41 AM. Send them again?'],
  [
    { at: '2025-09-03T13:41:00.000Z', sure: false },
    'Absence e-mails for this sheet may have been sent at 9:41 AM: Quorvane did not answer. Send them again?',
  ],
])('asked again after %j', (send, question) => {
  expect(absenceAgainQuestion(send, NOW)).toBe(question);
});

test('what was sent is kept per organisation and user, each change made on what is stored then', async () => {
  const mine = absenceSendsName(1, 7);
  const theirs = absenceSendsName(1, 8);
  const send = { at: new Date().toISOString(), sure: true };
  // Both changes start together: if each wrote back what it had read at the start, one send would
  // be lost.
  await Promise.all([keepAbsenceSend(mine, '3|2025-09-03', send), keepAbsenceSend(mine, '4|2025-09-03', send)]);
  expect(await sentBefore(mine, '3|2025-09-03')).toEqual(send);
  expect(await sentBefore(mine, '4|2025-09-03')).toEqual(send);
  expect(await sentBefore(theirs, '3|2025-09-03')).toBeNull();
  await keepAbsenceSend(mine, '3|2025-09-03', null);
  await keepAbsenceSend(mine, '4|2025-09-03', null);
  expect(await sentBefore(mine, '4|2025-09-03')).toBeNull();
});
