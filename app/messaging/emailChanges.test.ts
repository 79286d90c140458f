/*
 * Follows an e-mail from the press on Send to what the screens say of it. The shared order becomes
 * a stored change through made, emailOf reads the e-mail back out of it, and requestOf and
 * sendViewOf work from the change and the e-mail together. No queue runs here: tries, refusals and
 * the time a request left are set by hand through the two overrides of made.
 */
import type { Change } from '../sync/changes';
import type { WaitReason } from '../sync/queue';
import {
  CHECKING_OFFLINE,
  emailChange,
  emailOf,
  emailsOfReport,
  requestOf,
  sendViewOf,
  type Delivering,
  type EmailData,
  type SendPhase,
} from './emailChanges';
import { CHECKING } from './sendAttempt';

/**
 * Registration 5 is there twice on purpose: the list keeps three entries, while the recipients
 * count as 2.
 */
const order = { reportId: 9, userId: 7, subject: 'Ladder moved', message: 'By the library.', registrationIds: [4, 5, 5], knownIds: ['40'] };
/**
 * The data override is merged into the e-mail field by field; extra is spread last, so it wins
 * over the change's own fields.
 */
const made = (extra: Partial<Change> = {}, data: Partial<EmailData> = {}): Change => {
  const change = emailChange(order, new Date('2026-03-02T15:00:00.000Z'));
  return {
    id: 'c1',
    organizationId: 1,
    madeAt: '2026-03-02T15:00:00.000Z',
    tries: 0,
    ...change,
    data: { ...(change.data as EmailData), ...data },
    ...extra,
  };
};

test('a press is a change of its own, in the lane of its report, holding what it is known again by', () => {
  // The same order twice, perhaps within one millisecond: the running number at the end of the key
  // still tells the presses apart.
  const [a, b] = [emailChange(order), emailChange(order)];
  expect(a.key).not.toBe(b.key);
  expect(a.lane).toBe('email:9');
  const change = made();
  expect(emailOf(change)).toEqual({ ...order, registrationIds: [4, 5, 5] });
  // The time of the press comes from the change's madeAt, not from the e-mail's data.
  expect(requestOf(change, emailOf(change)!)).toEqual({
    subject: 'Ladder moved',
    body: 'By the library.',
    recipientCount: 2,
    pressedAt: Date.parse('2026-03-02T15:00:00.000Z'),
    knownIds: ['40'],
  });
  expect(emailsOfReport([change, made({ id: 'c2' }, { reportId: 3 })], 9).map(({ change: c }) => c.id)).toEqual(['c1']);
});

// Each row spoils one field of an otherwise good e-mail, and that is enough for emailOf to give
// null for the whole.
test.each<[string, Partial<EmailData> | null]>([
  ['no subject', { subject: undefined }],
  ['recipients that are not a list', { registrationIds: 'all' as unknown as number[] }],
  ['a time it left that is not a number', { leftAt: '9:41' as unknown as number }],
])('a stored e-mail with %s does not read', (_case, data) => {
  expect(emailOf(made({}, data ?? {}))).toBeNull();
});

describe('where a send stands', () => {
  // The rows pin the order in which sendViewOf decides: a refusal, then what the sender is doing,
  // then leftAt, then tries. With leftAt 1, a send that is 'leaving' still shows as sending, but
  // with no sender at work it shows as checking. Only a waiting send can be cancelled, since no
  // request for it may have reached the service.
  test.each<[string, Partial<Change>, Partial<EmailData>, Delivering | undefined, WaitReason | null, SendPhase, string | null, boolean]>([
    ['just pressed', {}, {}, undefined, null, 'sending', null, false],
    ['its request on its way', {}, { leftAt: 1 }, 'leaving', null, 'sending', null, false],
    ['made offline', { tries: 1 }, {}, undefined, 'offline', 'waiting', 'Waiting for a connection: will send to 2 recipients', true],
    ['waiting for the service', { tries: 2 }, {}, undefined, 'timeout', 'waiting', 'Waiting to send to 2 recipients', true],
    ['looked for before it goes again, still waiting', { tries: 1 }, {}, undefined, 'offline', 'waiting', expect.any(String), true],
    ['no answer, being looked for', {}, { leftAt: 1 }, 'checking', null, 'checking', CHECKING, false],
    ['no answer, after a restart', { tries: 1 }, { leftAt: 1 }, undefined, 'timeout', 'checking', CHECKING, false],
    ['no answer, and no connection to look', { tries: 1 }, { leftAt: 1 }, undefined, 'offline', 'checking', CHECKING_OFFLINE, false],
    [
      'refused',
      { tries: 1, refused: { at: '', status: 422, reason: 'This report is not enabled for e-mailing.' } },
      {},
      undefined,
      null,
      'refused',
      'This report is not enabled for e-mailing.',
      false,
    ],
  ])('%s', (_case, extra, data, delivering, why, phase, text, cancellable) => {
    const change = made(extra, data);
    expect(sendViewOf(change, emailOf(change)!, delivering, why)).toEqual({
      id: 'c1',
      subject: 'Ladder moved',
      recipients: 2,
      phase,
      text,
      cancellable,
    });
  });
});
