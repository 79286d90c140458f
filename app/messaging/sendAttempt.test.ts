/*
 * Checks how an e-mail whose send got no answer is recognised among the sent ones, and when
 * reading older pages can stop, by varying the listed e-mails around one fixed request.
 */
import type { EmailList } from '../types';
import { findSentEmail, readFurther, type SendRequest } from './sendAttempt';

/**
 * With the five minutes of CLOCK_SKEW_MS, e-mails count from 14:55 on: one made at 14:59 can
 * match, one made at 14:00 cannot.
 */
const PRESSED = Date.parse('2026-03-02T15:00:00.000Z');
/**
 * Known ids are texts while the listed ids are numbers, so 40 must be compared as '40'.
 */
const request: SendRequest = { subject: 'Ladder moved', body: 'By the library.', recipientCount: 2, pressedAt: PRESSED, knownIds: ['40'] };

describe('finding the e-mail just sent', () => {
  const email = (id: number, title: string, createdAt: string, extra: Partial<EmailList> = {}): EmailList => ({
    id,
    title,
    created_at: createdAt,
    ...extra,
  });
  const justNow = '2026-03-02T15:00:03.000Z';

  // A missing text or count does not rule an e-mail out, but a missing time does: it becomes NaN,
  // and no comparison with NaN holds.
  test.each<[string, EmailList[], number | undefined]>([
    ['the same subject, made since the press', [email(41, 'Ladder moved', justNow, { messages_count: 2 })], 41],
    ['the service not counting its copies', [email(41, 'Ladder moved', justNow)], 41],
    ['another subject', [email(41, 'Ladder', justNow)], undefined],
    ['the subject in another case is another e-mail', [email(41, 'ladder moved', justNow)], undefined],
    ['made an hour before the press', [email(39, 'Ladder moved', '2026-03-02T14:00:00.000Z')], undefined],
    ['a service clock a minute behind the device', [email(41, 'Ladder moved', '2026-03-02T14:59:00.000Z')], 41],
    ['listed before the press', [email(40, 'Ladder moved', justNow)], undefined],
    ['to another number of registrations', [email(41, 'Ladder moved', justNow, { messages_count: 5 })], undefined],
    ['a time without a zone is the service’s UTC', [email(41, 'Ladder moved', '2026-03-02T15:00:03')], 41],
    ['no time', [{ id: 41, title: 'Ladder moved' }], undefined],
    ['the same text, when the service gives it', [email(41, 'Ladder moved', justNow, { body: 'By the library.' })], 41],
    ['another text', [email(41, 'Ladder moved', justNow, { body: 'By the gym.' })], undefined],
    [
      'among others, newest first',
      [email(43, 'Other', justNow), email(41, 'Ladder moved', justNow), email(40, 'Ladder moved', '2026-03-01T10:00:00.000Z')],
      41,
    ],
  ])('%s', (_case, emails, id) => {
    expect(findSentEmail(emails, request)?.id).toBe(id);
  });

  // The last e-mail of a page decides, since pages run newest first. 15:00:03 is not before 14:55,
  // so reading goes on; February 1 is, so it stops.
  test.each<[string, EmailList[], boolean]>([
    ['an empty page ends the reading', [], false],
    ['a page that ends after the press: the next may hold it', [email(44, 'x', justNow)], true],
    [
      'a page that reaches before the press: older pages cannot',
      [email(44, 'x', justNow), email(30, 'y', '2026-02-01T10:00:00.000Z')],
      false,
    ],
  ])('%s', (_case, page, further) => {
    expect(readFurther(page, request)).toBe(further);
  });
});
