/*
 * Checks the rules of a send attempt without timers or network: events with made-up times go into
 * `nextSendState`, and the resulting states are compared. The same fixed press time runs through
 * the states and the sent e-mails, so the time limits and the clock allowance can be worked out by
 * hand. The later tables check how the e-mail is recognised among the sent ones and when reading
 * more pages is pointless.
 */
import type { EmailList } from '../types';
import {
  canPressSend,
  CHECK_RETRY_MS,
  CHECKING,
  findSentEmail,
  nextSendState,
  NOT_SENT,
  READY,
  readFurther,
  sendStatusText,
  type SendEvent,
  type SendRequest,
  type SendState,
} from './sendAttempt';

const PRESSED = Date.parse('2026-03-02T15:00:00.000Z');
/**
 * Id 40 is already listed before the press, so an e-mail with that id can never be taken for this
 * one.
 */
const request: SendRequest = { subject: 'Ladder moved', recipientCount: 2, pressedAt: PRESSED, knownIds: ['40'] };
const LIMIT = 8000;

const sending: SendState = { phase: 'sending', request };
/**
 * The state after no answer came at 8000 ms: the first check is due at once, at 8000, and the
 * attempt settles at 8000 + 8000 = 16000 ms after the press.
 */
const checking: SendState = { phase: 'checking', request, settledAt: PRESSED + 2 * LIMIT, nextCheckAt: PRESSED + LIMIT };

describe('one press, whatever the network does', () => {
  // Not finding the e-mail decides nothing before 16000 ms and means not sent from exactly 16000
  // on. A check that could not ask never settles the attempt, even after that: failing at 24000,
  // it only moves the next check to 29000.
  test.each<[string, SendState, SendEvent, SendState]>([
    ['a press when ready sends', READY, { type: 'press', request }, sending],
    ['a press after a failure sends again, the failure gone', { phase: 'idle', failure: NOT_SENT }, { type: 'press', request }, sending],
    ['a second press while sending sends nothing', sending, { type: 'press', request: { ...request, pressedAt: PRESSED + 5 } }, sending],
    ['the answer that it was sent', sending, { type: 'sent' }, { phase: 'sent' }],
    [
      'a refusal, in the service’s words, lets the user change and send again',
      sending,
      { type: 'refused', text: 'No.' },
      { phase: 'idle', failure: 'No.' },
    ],
    [
      'no answer: checked at once, settled one time limit later',
      sending,
      { type: 'no-answer', at: PRESSED + LIMIT, timeLimit: LIMIT },
      checking,
    ],
    ['a press while checking sends nothing', checking, { type: 'press', request }, checking],
    ['found while checking: sent', checking, { type: 'checked', found: true, at: PRESSED + LIMIT }, { phase: 'sent' }],
    [
      'not found while it could still come: checked again once it could not',
      checking,
      { type: 'checked', found: false, at: PRESSED + LIMIT },
      { ...checking, nextCheckAt: PRESSED + 2 * LIMIT },
    ],
    [
      'not found once it could no longer come: not sent, and only now Send again',
      checking,
      { type: 'checked', found: false, at: PRESSED + 2 * LIMIT },
      { phase: 'idle', failure: NOT_SENT },
    ],
    [
      'a check that could not ask asks again a little later, still unsure',
      checking,
      { type: 'check-failed', at: PRESSED + 3 * LIMIT },
      { ...checking, nextCheckAt: PRESSED + 3 * LIMIT + CHECK_RETRY_MS },
    ],
    [
      'the late answer of a settled send changes nothing',
      { phase: 'idle', failure: NOT_SENT },
      { type: 'sent' },
      { phase: 'idle', failure: NOT_SENT },
    ],
    ['a late answer while checking changes nothing', checking, { type: 'refused', text: 'No.' }, checking],
    ['a press after it was sent sends nothing', { phase: 'sent' }, { type: 'press', request }, { phase: 'sent' }],
    ['once the user is taken on, ready for the next e-mail', { phase: 'sent' }, { type: 'done' }, READY],
  ])('%s', (_case, state, event, next) => {
    // Compared by value. `Sender` also relies on identity: it recognises an ignored event by
    // getting the same state object back.
    expect(nextSendState(state, event)).toEqual(next);
  });

  test.each<[string, SendState, boolean, string | null]>([
    ['ready', READY, true, null],
    ['after a failure', { phase: 'idle', failure: NOT_SENT }, true, NOT_SENT],
    ['sending', sending, false, null],
    ['checking', checking, false, CHECKING],
    ['sent', { phase: 'sent' }, false, null],
  ])('%s: Send can be pressed %s, the bar says %j', (_case, state, can, text) => {
    expect(canPressSend(state)).toBe(can);
    expect(sendStatusText(state)).toBe(text);
  });

  test('a send that never answers, pressed all along, ends with one press sent and Send back only when it is settled', () => {
    let state = nextSendState(READY, { type: 'press', request });
    // `as const` keeps `type` as the literal 'press'; widened to string, the objects would not fit
    // `SendEvent`.
    const presses = [1, 2, 3].map((n) => ({ type: 'press', request: { ...request, pressedAt: PRESSED + n } }) as const);
    for (const press of presses) state = nextSendState(state, press);
    state = nextSendState(state, { type: 'no-answer', at: PRESSED + LIMIT, timeLimit: LIMIT });
    for (const press of presses) state = nextSendState(state, press);
    state = nextSendState(state, { type: 'check-failed', at: PRESSED + LIMIT });
    // This is 13000 ms after the press, still before 16000, so finding nothing leaves the attempt
    // checking and Send locked.
    state = nextSendState(state, { type: 'checked', found: false, at: PRESSED + LIMIT + CHECK_RETRY_MS });
    expect(canPressSend(state)).toBe(false);
    state = nextSendState(state, { type: 'checked', found: false, at: PRESSED + 2 * LIMIT });
    expect(state).toEqual({ phase: 'idle', failure: NOT_SENT });
  });
});

describe('finding the e-mail just sent', () => {
  const email = (id: number, title: string, createdAt: string, extra: Partial<EmailList> = {}): EmailList => ({
    id,
    title,
    created_at: createdAt,
    ...extra,
  });
  const justNow = '2026-03-02T15:00:03.000Z';

  // The allowance is five minutes, so the earliest accepted time is 14:55: 14:59 passes and 14:00
  // does not. An e-mail without a time gives NaN, which fails the comparison and is never a match.
  // A missing count is accepted, but a count of 5 against 2 recipients is not.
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
    [
      'among others, newest first',
      [email(43, 'Other', justNow), email(41, 'Ladder moved', justNow), email(40, 'Ladder moved', '2026-03-01T10:00:00.000Z')],
      41,
    ],
  ])('%s', (_case, emails, id) => {
    expect(findSentEmail(emails, request)?.id).toBe(id);
  });

  // Only the last e-mail of a page decides, as the list comes newest first. An empty page has no
  // last e-mail and must stop the reading by itself.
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
