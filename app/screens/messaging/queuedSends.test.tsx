// A send kept on the phone, as the screens show it: after a restart mid-send the compose screen
// says it is being checked, not the draft as unsent; one written offline waits, shown above the
// report's e-mails, goes once the connection is back, once, and can be cancelled until then.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { gate } from '../../../test/faultyProxy';
import { isSend, messagingService, recipientsOf, renderMessaging } from '../../../test/messagingHarness';
import { draftName, readDraft, saveDraft } from '../../messaging/drafts';
import { EMAIL, emailOf } from '../../messaging/emailChanges';
import { EmailSender, EmailSends } from '../../messaging/emailSender';
import { CHECKING } from '../../messaging/sendAttempt';
import outboxStorage from '../../platform/outboxStorage';
import type { AppStore } from '../../store/store';
import { ChangeQueue, queue } from '../../sync/queue';
import { sendWhenItMayGoThrough } from '../../sync/sendTriggers';
import { DOWN, network, UP } from '../../../test/networkStandIn';

jest.mock('expo-file-system', () => require('../../../test/fileSystemMock').fileSystem);

jest.mock('expo-network', () => require('../../../test/networkStandIn').networkModule);

// A long time limit: a request held here is still awaited when the app is started again.
const { live, adminStore, sent } = messagingService({ apiTimeout: 60_000 });
const REPORT = 9;
const button = (name: string) => screen.getByRole('button', { name });
const back = () => fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
const emailsTitled = (subject: string) =>
  (live.server.app.db.prepare('SELECT COUNT(*) AS n FROM email_lists WHERE title = ?').get(subject) as { n: number }).n;
const until = async (condition: () => boolean) => {
  while (!condition()) await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
};

let stopTriggers = () => {};
beforeEach(() => {
  network(UP);
  // What the signed-in app does: sends what waits once the connection is back.
  stopTriggers = sendWhenItMayGoThrough(queue);
});
afterEach(() => stopTriggers());

function draftOf(store: AppStore) {
  const { user, organization } = store.getState().userReducer;
  return draftName({ organizationId: organization?.id, userId: user?.id, reportId: REPORT });
}

/** Writes an e-mail on the compose screen, and ticks the first two recipients. */
async function writeAndTick(store: AppStore, subject: string) {
  renderMessaging(store, { name: 'MessagingMainScreen', params: { reportId: REPORT } });
  fireEvent.press(await screen.findByRole('button', { name: 'New message' }));
  fireEvent.changeText(await screen.findByPlaceholderText('Subject'), subject);
  fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), 'Bring a board.');
  fireEvent.press(button('Choose Recipients →'));
  await screen.findByTestId('recipientsCount', {}, { timeout: 30_000 });
  await waitFor(() => expect(screen.queryByText('Loading the whole list…')).toBeNull(), { timeout: 30_000 });
  for (const recipient of recipientsOf(store).slice(0, 2)) fireEvent.press(screen.getByTestId(`recipient_${recipient.registrationId}`));
}

test('after a restart mid-send the compose screen says the e-mail is being checked; found, it is shown sent, once, and no draft of it is offered', async () => {
  const store = await adminStore();
  const answer = gate();
  live.proxy.fail((request) => (isSend(request) ? { answerUntil: answer.until } : undefined));
  // The run that ends: its press keeps the e-mail, its request reaches the service, and no answer comes.
  const ended = new ChangeQueue({ storage: outboxStorage, locks: { runIfFree: async (_name, work) => (await work(), true) } });
  const endedSender = new EmailSender();
  ended.register(EMAIL, endedSender);
  await saveDraft(draftOf(store), { subject: 'Ladder restart', message: 'Bring a board.' });
  const registrationIds = (
    live.server.app.db.prepare('SELECT id FROM registrations WHERE report_id = ? ORDER BY id LIMIT 2').all(REPORT) as {
      id: number;
    }[]
  ).map((row) => row.id);
  const userId = store.getState().userReducer.user!.id!;
  await new EmailSends(ended, endedSender).send({
    reportId: REPORT,
    userId,
    subject: 'Ladder restart',
    message: 'Bring a board.',
    registrationIds,
    knownIds: [],
  });
  await until(() => emailsTitled('Ladder restart') === 1);
  ended.stop();

  try {
    // Started again at the compose screen's address, before anything is sent.
    renderMessaging(store, { name: 'MessagingNewScreen', params: { reportId: REPORT } });
    const card = await screen.findByTestId('queuedSend');
    expect(within(card).getByText(CHECKING)).toBeTruthy();
    expect(within(card).getByText('Ladder restart')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Subject')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Cancel sending/ })).toBeNull();

    // The signed-in app sends what waits: the e-mail is found among the sent ones, and shown.
    void queue.resume();
    expect(await screen.findByRole('button', { name: /^Ladder restart, / }, { timeout: 20_000 })).toBeTruthy();
    expect(screen.queryByTestId(/^queuedSend_/)).toBeNull();
    fireEvent.press(button('New message'));
    await screen.findByPlaceholderText('Subject');
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.getByPlaceholderText('Subject').props.value).toBe('');
    expect(await readDraft(draftOf(store))).toBeNull();
  } finally {
    answer.open();
    await ended.idle();
    ended.stop();
  }
  expect(emailsTitled('Ladder restart')).toBe(1);
  expect(sent(isSend)).toHaveLength(1);
});

test('written offline: it waits, shown above the report’s e-mails, and goes once the connection is back, once', async () => {
  const store = await adminStore();
  await writeAndTick(store, 'Ladder offline');
  network(DOWN);
  live.proxy.fail(() => ({ drop: true }));
  fireEvent.press(button('Send →'));
  expect(await screen.findByText('Waiting for a connection: will send to 2 recipients')).toBeTruthy();
  expect(button('Send →')).toBeDisabled();
  expect(button('Cancel send')).toBeEnabled();
  expect(sent(isSend)).toEqual([]);

  // Back to the text: where the e-mail stands, not the draft; and on to the report's e-mails.
  back();
  const card = await screen.findByTestId('queuedSend');
  expect(within(card).getByText('Waiting for a connection: will send to 2 recipients')).toBeTruthy();
  expect(screen.queryByPlaceholderText('Subject')).toBeNull();
  back();
  const listed = await screen.findByTestId(/^queuedSend_/);
  expect(within(listed).getByText('Ladder offline')).toBeTruthy();
  expect(within(listed).getByRole('button', { name: 'Cancel sending Ladder offline' })).toBeTruthy();

  live.proxy.heal();
  network(UP);
  expect(await screen.findByRole('button', { name: /^Ladder offline, / }, { timeout: 20_000 })).toBeTruthy();
  expect(screen.queryByTestId(/^queuedSend_/)).toBeNull();
  network(DOWN);
  network(UP);
  await queue.idle();
  expect(sent(isSend)).toHaveLength(1);
  expect(emailsTitled('Ladder offline')).toBe(1);
  expect(await readDraft(draftOf(store))).toBeNull();
});

test('cancelled from the report’s e-mails before it leaves: nothing is sent, and the draft is offered again', async () => {
  const store = await adminStore();
  await writeAndTick(store, 'Ladder cancelled');
  network(DOWN);
  fireEvent.press(button('Send →'));
  await screen.findByText('Waiting for a connection: will send to 2 recipients');
  back();
  await screen.findByTestId('queuedSend');
  back();
  // The compose screen gone, the list is in front.
  await waitFor(() => expect(screen.queryByTestId('queuedSend')).toBeNull());
  fireEvent.press(await screen.findByRole('button', { name: 'Cancel sending Ladder cancelled' }));
  await waitFor(() => expect(screen.queryByTestId(/^queuedSend_/)).toBeNull());
  expect(queue.snapshot().filter((change) => emailOf(change))).toEqual([]);

  network(UP);
  await queue.flush();
  expect(sent(isSend)).toEqual([]);
  expect(emailsTitled('Ladder cancelled')).toBe(0);
  fireEvent.press(button('New message'));
  expect(await screen.findByDisplayValue('Ladder cancelled')).toBeTruthy();
});

test('cancelled on the recipients screen: Send is offered again, the ticks kept', async () => {
  const store = await adminStore();
  await writeAndTick(store, 'Ladder changed mind');
  network(DOWN);
  fireEvent.press(button('Send →'));
  fireEvent.press(await screen.findByRole('button', { name: 'Cancel send' }));
  await waitFor(() => expect(button('Send →')).toBeEnabled());
  expect(screen.queryByText(/^Waiting for a connection/)).toBeNull();
  expect(recipientsOf(store).filter((recipient) => recipient.checked)).toHaveLength(2);
  network(UP);
  await queue.flush();
  expect(sent(isSend)).toEqual([]);
});
