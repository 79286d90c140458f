// Writing an e-mail, choosing who it goes to, and sending it once.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard } from 'react-native';

import { LOGIN_PAGE, SERVER_ERROR } from '../../../test/faultyProxy';
import {
  CHESS_CLUB,
  isEmailPage,
  isRecipientsPage,
  isSend,
  messaging,
  openMessagingReport,
  pageOf,
  refreshCutShortList,
  renderMessaging,
  messagingService,
} from '../../../test/messagingHarness';
import type { AppStore } from '../../store/store';
import { NOT_SENT } from './MessagingChooseRecipientsScreen';

const { live, adminStore, sent } = messagingService();
const back = () => fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
const button = (name: string) => screen.getByRole('button', { name });
const box = (registrationId: number | string) => screen.getByTestId(`recipient_${registrationId}`);
const markAll = () => screen.getByTestId('markAll');
const ticked = (store: AppStore) => messaging(store).current_recipients.filter((recipient) => recipient.checked);

/** Opens a report's e-mails at their own address, as the home screen does. */
async function openReport(id: number, name: string) {
  const store = await adminStore();
  renderMessaging(store, { name: 'MessagingMainScreen', params: { reportId: id } });
  await screen.findByRole('button', { name: 'New message' });
  await waitFor(() => expect(messaging(store).current_messaging_report).toMatchObject({ id, name }));
  return store;
}

/** The After-School Program's 250 registrations, enabled for e-mailing on the service for the test. */
async function openAfterSchool() {
  live.server.app.db.prepare('UPDATE reports SET allowed_for_emailing = 1 WHERE id = 2').run();
  return openReport(2, 'After-School Program');
}

async function compose(subject: string, message: string) {
  fireEvent.press(button('New message'));
  fireEvent.changeText(await screen.findByPlaceholderText('Subject'), subject);
  fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), message);
  fireEvent.press(button('Choose Recipients →'));
  await screen.findAllByTestId(/^recipient_/);
}

describe('the compose screen', () => {
  test('"Choose Recipients →" waits for a subject and a body; a single space in each will do', async () => {
    await openReport(9, CHESS_CLUB);
    fireEvent.press(button('New message'));
    expect(await screen.findByText('New Message')).toBeTruthy();
    const choose = () => button('Choose Recipients →');
    expect(choose()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Subject'), ' ');
    expect(choose()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), ' ');
    expect(choose()).toBeEnabled();
    fireEvent.changeText(screen.getByPlaceholderText('Subject'), '');
    expect(choose()).toBeDisabled();
  });

  test('the bar on the keyboard steps between the fields, and "Done" puts the keyboard away', async () => {
    await openReport(9, CHESS_CLUB);
    fireEvent.press(button('New message'));
    const subject = await screen.findByPlaceholderText('Subject');
    expect(screen.queryByTestId('keyboardAccessoryBar')).toBeNull();
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 390 } }));
    const bar = screen.getByTestId('keyboardAccessoryBar');
    fireEvent(subject, 'focus');
    expect(within(bar).getByRole('button', { name: 'Previous field' })).toBeDisabled();
    expect(within(bar).getByRole('button', { name: 'Next field' })).toBeEnabled();
    fireEvent(screen.getByPlaceholderText('Compose Email'), 'focus');
    expect(within(bar).getByRole('button', { name: 'Previous field' })).toBeEnabled();
    expect(within(bar).getByRole('button', { name: 'Next field' })).toBeDisabled();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(within(bar).getByRole('button', { name: 'Done' }));
    expect(dismiss).toHaveBeenCalled();
    act(() => DeviceEventEmitter.emit('keyboardWillHide', {}));
    expect(screen.queryByTestId('keyboardAccessoryBar')).toBeNull();
  });

  test('leaving by the back arrow clears the recipients and the text', async () => {
    const store = await openReport(9, CHESS_CLUB);
    await compose('Ladder', 'Sign up by Friday.');
    fireEvent.press(box(messaging(store).current_recipients[0].registrationId));
    back();
    await screen.findByPlaceholderText('Subject');
    expect(messaging(store).current_recipients).toHaveLength(10);
    back();
    await screen.findByRole('button', { name: 'New message' });
    await waitFor(() => expect(messaging(store).current_recipients).toEqual([]));
    expect(messaging(store).current_new_message).toEqual({ subject: null, message: null });
  });
});

describe('choosing recipients', () => {
  test('250 registrations come in pages of 100 up to the empty fourth page, none ticked', async () => {
    const store = await openAfterSchool();
    await compose('Pick-up', 'Pick-up moves to the gym door.');
    await waitFor(() => expect(sent(isRecipientsPage).map(pageOf)).toEqual([1, 2, 3, 4]));
    expect(sent(isRecipientsPage)[0].url).toBe('/v1/reports/2/results?organization_id=1&per=100&page=1');
    await waitFor(() => expect(messaging(store).current_recipients).toHaveLength(250));
    expect(ticked(store)).toEqual([]);
    expect(screen.getByText('Pick-up')).toBeTruthy();
    expect(button('Send →')).toBeDisabled();
  });

  test('ticking the last fills the mark-all box, unticking one empties it, and the full box unticks all', async () => {
    const store = await openReport(9, CHESS_CLUB);
    await compose('Ladder', 'Sign up by Friday.');
    const ids = messaging(store).current_recipients.map((recipient) => recipient.registrationId);
    expect(markAll()).not.toBeChecked();
    for (const id of ids.slice(0, -1)) fireEvent.press(box(id));
    expect(markAll()).not.toBeChecked();
    expect(button('Send →')).toBeEnabled();
    fireEvent.press(box(ids[ids.length - 1]));
    expect(markAll()).toBeChecked();
    fireEvent.press(box(ids[3]));
    expect(markAll()).not.toBeChecked();
    fireEvent.press(markAll());
    expect(ticked(store)).toHaveLength(10);
    expect(markAll()).toBeChecked();
    fireEvent.press(markAll());
    expect(ticked(store)).toEqual([]);
    expect(button('Send →')).toBeDisabled();
  });

  test("each recipient is a tick box named by the registrant's name, its state read out", async () => {
    const store = await openReport(9, CHESS_CLUB);
    await compose('Ladder', 'Sign up by Friday.');
    const recipients = messaging(store).current_recipients;
    const boxes = screen.getAllByRole('checkbox').filter((node) => node.props.testID !== 'markAll');
    expect(boxes.map((node) => node.props.accessibilityLabel)).toEqual(recipients.map((recipient) => recipient.fullName));
    expect(boxes[0].props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(boxes[0]);
    expect(screen.getAllByRole('checkbox', { checked: true }).map((node) => node.props.accessibilityLabel)).toEqual([
      recipients[0].fullName,
    ]);
  });

  test('back to the message and forth again: no new request, the ticks kept, the changed text sent', async () => {
    const store = await openReport(9, CHESS_CLUB);
    await compose('Ladder', 'Sign up by Friday.');
    const [first, , third] = messaging(store).current_recipients.map((recipient) => recipient.registrationId);
    fireEvent.press(box(third));
    fireEvent.press(box(first));
    fireEvent.press(button('← Back to message'));
    fireEvent.changeText(await screen.findByDisplayValue('Sign up by Friday.'), 'Sign up by Thursday.');
    fireEvent.press(button('Choose Recipients →'));
    await screen.findByTestId('markAll');
    expect(box(first)).toBeChecked();
    expect(box(third)).toBeChecked();
    expect(sent(isRecipientsPage).map(pageOf)).toEqual([1, 2]);

    fireEvent.press(button('Send →'));
    await screen.findByRole('button', { name: 'New message' });
    expect(JSON.parse(sent(isSend)[0].body)).toEqual({
      report_id: 9,
      organization_id: 1,
      subject: 'Ladder',
      email_message: 'Sign up by Thursday.',
      registration_ids: [first, third],
    });
  });
});

test('recipients cut short at a failed page say how many show; reading the rest keeps the ticks', async () => {
  const store = await openAfterSchool();
  live.proxy.fail((request) => (isRecipientsPage(request) && pageOf(request) === 2 ? SERVER_ERROR : undefined));
  await compose('Pick-up', 'Pick-up moves to the gym door.');
  expect(await screen.findByText('Showing 100 of 250. Pull down to load the rest.')).toBeTruthy();
  const id = messaging(store).current_recipients[4].registrationId;
  fireEvent.press(box(id));

  live.proxy.heal();
  await refreshCutShortList('recipientsList');
  await waitFor(() => expect(messaging(store).current_recipients).toHaveLength(250));
  expect(screen.queryByTestId('listNotice')).toBeNull();
  expect(ticked(store).map((recipient) => recipient.registrationId)).toEqual([id]);
});

describe('sending', () => {
  test('a send lands on the list read afresh, with the new e-mail first; back leads to the reports', async () => {
    const store = await openReport(9, CHESS_CLUB);
    await compose('Spring ladder results', 'Congratulations to all players!');
    fireEvent.press(box(messaging(store).current_recipients[1].registrationId));
    live.proxy.requests.length = 0;
    fireEvent.press(button('Send →'));
    expect(await screen.findByRole('button', { name: /^Spring ladder results, / })).toBeTruthy();
    const first = screen.getAllByRole('button', { name: /, \w{3} \d{2} \d{4}, / })[0];
    expect(first.props.accessibilityLabel).toMatch(/^Spring ladder results, /);
    expect(sent(isEmailPage).map(pageOf)).toEqual([1, 2]);
    expect(messaging(store).current_recipients).toEqual([]);
    expect(messaging(store).current_new_message).toEqual({ subject: null, message: null });
    back();
    expect(await screen.findByText('Messages Reports')).toBeTruthy();
  });

  test.each([
    ['the service cannot be reached', { drop: true } as const, NOT_SENT],
    ['the service fails', SERVER_ERROR, NOT_SENT],
    ['a Wi-Fi login page answers with status 200', LOGIN_PAGE, NOT_SENT],
  ])('a send that fails because %s is told under the button; the text and the ticks stay', async (_case, fault, text) => {
    const store = await openReport(9, CHESS_CLUB);
    await compose('Ladder', 'Sign up by Friday.');
    const id = messaging(store).current_recipients[2].registrationId;
    fireEvent.press(box(id));
    live.proxy.fail((request) => (isSend(request) ? fault : undefined));
    fireEvent.press(button('Send →'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(button('Send →')).toBeEnabled();
    expect(box(id)).toBeChecked();
    expect(messaging(store).current_new_message).toEqual({ subject: 'Ladder', message: 'Sign up by Friday.' });

    // Pressed again: the notice goes, and this time the e-mail goes out.
    live.proxy.fail((request) => (isSend(request) ? { holdMs: 400 } : undefined));
    fireEvent.press(button('Send →'));
    expect(screen.queryByText(text)).toBeNull();
    expect(await screen.findByRole('button', { name: 'New message' }, { timeout: 10_000 })).toBeTruthy();
  });

  test('a send the service refuses shows its words', async () => {
    const store = await openAfterSchool();
    await compose('Pick-up', 'Pick-up moves to the gym door.');
    // Meanwhile e-mailing is turned off for the report.
    live.server.app.db.prepare('UPDATE reports SET allowed_for_emailing = 0 WHERE id = 2').run();
    fireEvent.press(box(messaging(store).current_recipients[0].registrationId));
    fireEvent.press(button('Send →'));
    expect(await screen.findByText('This report is not enabled for e-mailing.')).toBeTruthy();
  });

  test.each([
    ['one after the other, the spinner showing', (press: () => void) => [press, press, press].forEach((p) => p())],
    ['in the same moment, before the screen is drawn again', (press: () => void) => act(() => [press, press].forEach((p) => p()))],
  ])('presses while a send is under way send nothing more: %s', async (_case, pressTwice) => {
    const store = await openReport(9, CHESS_CLUB);
    await compose('Ladder', 'Sign up by Friday.');
    fireEvent.press(box(messaging(store).current_recipients[0].registrationId));
    live.proxy.fail((request) => (isSend(request) ? { holdMs: 800 } : undefined));
    pressTwice(() => fireEvent.press(screen.getByTestId('sendButton')));
    expect(await screen.findByRole('button', { name: 'New message' }, { timeout: 10_000 })).toBeTruthy();
    expect(sent(isSend)).toHaveLength(1);
  });
});

test('the recipients can be reached through the index too', async () => {
  const store = await adminStore();
  renderMessaging(store);
  await openMessagingReport(CHESS_CLUB);
  await compose('Ladder', 'Sign up by Friday.');
  expect(messaging(store).current_recipients).toHaveLength(10);
});
