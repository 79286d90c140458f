// An e-mail is on the phone before its request leaves, against the local service: a restart
// mid-send looks for it among the sent e-mails before anything else, one written offline goes once
// the connection is back, once, and one that has not left can be cancelled.
import { signedInStore } from '../../test/attendanceHarness';
import { gate } from '../../test/faultyProxy';
import { ADMIN_EMAIL, liveServer } from '../../test/liveServer';
import { forgetEmails } from '../../test/messagingHarness';
import outboxStorage from '../platform/outboxStorage';
import type { AppStore } from '../store/store';
import { ChangeQueue, queue } from '../sync/queue';
import { sendWhenItMayGoThrough } from '../sync/sendTriggers';
import { draftName, readDraft, saveDraft } from './drafts';
import { EMAIL, emailOf } from './emailChanges';
import { EmailSender, emailSends, type SenderClock } from './emailSender';
import { DOWN, network, UP } from '../../test/networkStandIn';

jest.mock('expo-file-system', () => require('../../test/fileSystemMock').fileSystem);

jest.mock('expo-network', () => require('../../test/networkStandIn').networkModule);

// A long time limit: a request held here is still awaited when the app is started again.
const TIME_LIMIT = 60_000;
const live = liveServer({ proxy: true, apiTimeout: TIME_LIMIT });
const CHESS_CLUB = 9;
const isSend = (url: string) => url === '/v1/registrations/send_email';
const sends = () => live.proxy.requests.filter((request) => isSend(request.url));
const emailsTitled = (subject: string) =>
  (live.server.app.db.prepare('SELECT COUNT(*) AS n FROM email_lists WHERE title = ?').get(subject) as { n: number }).n;
const free = { runIfFree: async (_name: string, work: () => Promise<void>) => (await work(), true) };

const started: ChangeQueue[] = [];
/** The app started again: a new queue over the same files, with a sender of its own. */
function restartedApp(clock?: SenderClock) {
  const restarted = new ChangeQueue({ storage: outboxStorage, locks: free });
  restarted.register(EMAIL, new EmailSender(clock));
  started.push(restarted);
  return restarted;
}

let store: AppStore;
beforeEach(async () => {
  network(UP);
  store = await signedInStore(ADMIN_EMAIL, live.server.demoPassword);
  live.proxy.requests.length = 0;
});
afterEach(async () => {
  live.proxy.heal();
  for (const restarted of started.splice(0)) {
    restarted.stop();
    await restarted.idle();
    restarted.stop();
  }
  await forgetEmails();
});

/** A press on Send for the Chess Club's first two registrations, with the draft it was written in. */
async function press(subject: string) {
  const { user, organization } = store.getState().userReducer;
  const draft = draftName({ organizationId: organization?.id, userId: user?.id, reportId: CHESS_CLUB });
  await saveDraft(draft, { subject, message: 'Bring a board.' });
  const registrationIds = (
    live.server.app.db.prepare('SELECT id FROM registrations WHERE report_id = ? ORDER BY id LIMIT 2').all(CHESS_CLUB) as {
      id: number;
    }[]
  ).map((row) => row.id);
  const made = await emailSends.send({
    reportId: CHESS_CLUB,
    userId: user!.id!,
    subject,
    message: 'Bring a board.',
    registrationIds,
    knownIds: [],
  });
  return { made: made!, draft };
}

const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
};

test('the answer held, the app started again: the e-mail the service holds is found, not sent again, and its draft is gone', async () => {
  const answer = gate();
  live.proxy.fail((request) => (isSend(request.url) ? { answerUntil: answer.until } : undefined));
  const { draft } = await press('Ladder restarted');
  await until(() => emailsTitled('Ladder restarted') === 1);
  // The app ends here, its request still waiting for the answer.
  queue.stop();
  queue.leave();

  const restarted = restartedApp();
  await restarted.resume();
  await restarted.idle();
  expect(restarted.snapshot()).toEqual([]);
  expect(await readDraft(draft)).toBeNull();
  answer.open();
  await queue.idle();
  expect(emailsTitled('Ladder restarted')).toBe(1);
  expect(sends()).toHaveLength(1);
});

test('the request held before it reaches the service, the app started again: nothing goes again while it may still land', async () => {
  const request = gate();
  live.proxy.fail((one) => (isSend(one.url) ? { until: request.until } : undefined));
  await press('Ladder held back');
  await until(() => sends().length === 1);
  queue.stop();
  queue.leave();

  // The new run finds nothing yet, and waits for the time the old request could still land.
  const settled = gate();
  let waitedFor = 0;
  const clock: SenderClock = {
    now: () => Date.now(),
    timeLimit: () => TIME_LIMIT,
    wait: (ms) => ((waitedFor = ms), settled.until),
  };
  const restarted = restartedApp(clock);
  const resumed = restarted.resume();
  await until(() => waitedFor > 0);
  expect(restarted.snapshot().map((change) => emailOf(change)?.leftAt)).toEqual([expect.any(Number)]);
  expect(waitedFor).toBeGreaterThan(TIME_LIMIT);
  // Meanwhile the old request lands.
  request.open();
  await until(() => emailsTitled('Ladder held back') === 1);
  settled.open();
  await resumed;
  await restarted.idle();
  expect(restarted.snapshot()).toEqual([]);
  expect(emailsTitled('Ladder held back')).toBe(1);
  expect(sends()).toHaveLength(1);
});

test('written offline, it waits without a request, and goes once the connection is back, once', async () => {
  const stop = sendWhenItMayGoThrough(queue);
  try {
    network(DOWN);
    live.proxy.fail(() => ({ drop: true }));
    const { made, draft } = await press('Ladder offline');
    await queue.idle();
    expect(sends()).toEqual([]);
    const [waiting] = queue.snapshot();
    expect(waiting).toMatchObject({ id: made.id, tries: 1 });
    expect(emailOf(waiting)?.leftAt).toBeUndefined();
    expect(queue.statusSnapshot()).toMatchObject({ waiting: 1, why: 'offline' });
    // Pressed again meanwhile: nothing more.
    expect(await emailSends.send({ ...emailOf(waiting)!, knownIds: [] })).toBeNull();

    live.proxy.heal();
    network(UP);
    await until(() => queue.snapshot().length === 0);
    await queue.idle();
    // The second reconnect of a phone changes nothing.
    network(DOWN);
    network(UP);
    await queue.idle();
    expect(sends()).toHaveLength(1);
    expect(emailsTitled('Ladder offline')).toBe(1);
    expect(await readDraft(draft)).toBeNull();
  } finally {
    stop();
  }
});

test('cancelled before it leaves, nothing is sent, and the draft stays', async () => {
  network(DOWN);
  const { made, draft } = await press('Ladder cancelled');
  await queue.idle();
  expect(await emailSends.cancel(made.id)).toBe(true);
  network(UP);
  await queue.flush();
  expect(queue.snapshot()).toEqual([]);
  expect(sends()).toEqual([]);
  expect(emailsTitled('Ladder cancelled')).toBe(0);
  expect(await readDraft(draft)).toEqual({ subject: 'Ladder cancelled', message: 'Bring a board.' });
});

test('one whose request has left cannot be cancelled', async () => {
  const answer = gate();
  live.proxy.fail((request) => (isSend(request.url) ? { answerUntil: answer.until } : undefined));
  const { made } = await press('Ladder on its way');
  await until(() => sends().length === 1);
  expect(await emailSends.cancel(made.id)).toBe(false);
  answer.open();
  await queue.idle();
  expect(emailsTitled('Ladder on its way')).toBe(1);
  expect(queue.snapshot()).toEqual([]);
});
