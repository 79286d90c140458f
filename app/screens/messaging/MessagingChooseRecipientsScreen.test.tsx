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
  messagingReportsOf,
  messagingService,
  openMessagingReport,
  pageOf,
  recipientsKey,
  recipientsOf,
  refreshCutShortList,
  renderMessaging,
} from '../../../test/messagingHarness';
import { Messages } from '../../api';
import { CHECKING_OFFLINE } from '../../messaging/emailChanges';
import { CHECKING } from '../../messaging/sendAttempt';
import { draftName, readDraft, readTicks } from '../../messaging/drafts';
import { updateRecipient } from '../../store/actions';
import type { AppStore } from '../../store/store';

// A short time limit: a send without an answer is settled one time limit after it gave up.
const TIME_LIMIT = 3000;
/**
 * `sent` picks from the requests recorded so far, so counts add up within a test: after two sends
 * its length is 2 and the second body is at index 1.
 */
const { live, adminStore, sent } = messagingService({ apiTimeout: TIME_LIMIT });
/**
 * Several screens of the stack can hold a back button at once, so the last one found is pressed,
 * the one belonging to the screen on top.
 */
const back = () => fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
/**
 * getByRole throws unless exactly one button matches, so each use also checks that the button is
 * there and is not doubled.
 */
const button = (name: string) => screen.getByRole('button', { name });
const box = (registrationId: number | string) => screen.getByTestId(`recipient_${registrationId}`);
const markAll = () => screen.getByTestId('markAll');
/**
 * Ticks are read from the store, not from the boxes on screen, so recipients whose rows are not
 * drawn are counted as well.
 */
const ticked = (store: AppStore) => recipientsOf(store).filter((recipient) => recipient.checked);

/** Opens a report's e-mails at their own address, as the home screen does. */
async function openReport(id: number, name: string) {
  // A store is asked for at each call. After an unmount this stands for starting the app again:
  // what the earlier store held is out of reach, and only what the device or the service kept can
  // come back.
  const store = await adminStore();
  renderMessaging(store, { name: 'MessagingMainScreen', params: { reportId: id } });
  await screen.findByRole('button', { name: 'New message' });
  // The screen finds the report its route names among those enabled for e-mailing.
  await waitFor(() => expect(messagingReportsOf(store).find((report) => report.id === id)).toMatchObject({ id, name }));
  return store;
}

/** The After-School Program's 250 registrations, enabled for e-mailing on the service for the test. */
async function openAfterSchool() {
  // This has to run before openReport, which waits until report 2 appears among the reports
  // enabled for e-mailing and would otherwise time out.
  live.server.app.db.prepare('UPDATE reports SET allowed_for_emailing = 1 WHERE id = 2').run();
  return openReport(2, 'After-School Program');
}

/** How many e-mails of the subject the service holds. */
const emailsTitled = (subject: string) =>
  (live.server.app.db.prepare('SELECT COUNT(*) AS n FROM email_lists WHERE title = ?').get(subject) as { n: number }).n;

/**
 * Starts on the report's list of e-mails and ends on the recipients with loading finished, so a
 * test can use recipientsOf straight away. Tests that look at the list while it is still loading
 * write these steps out themselves.
 */
async function compose(subject: string, message: string) {
  fireEvent.press(button('New message'));
  fireEvent.changeText(await screen.findByPlaceholderText('Subject'), subject);
  fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), message);
  fireEvent.press(button('Choose Recipients →'));
  await wholeList();
}

/** Send waits for the whole list, so that "mark all" marks everyone. */
async function wholeList() {
  // The count is awaited first because the loading text is also absent before the recipients
  // screen is drawn; the second wait alone could pass too early. A list cut short by a failed page
  // ends the wait as well, as its loading text goes too.
  await screen.findByTestId('recipientsCount', {}, { timeout: 30_000 });
  await waitFor(() => expect(screen.queryByText('Loading the whole list…')).toBeNull(), { timeout: 30_000 });
}

describe('the compose screen', () => {
  test('"Choose Recipients →" waits for a subject and a body; a single space in each will do', async () => {
    await openReport(9, CHESS_CLUB);
    fireEvent.press(button('New message'));
    expect(await screen.findByText('New Message')).toBeTruthy();
    // A function rather than a kept node, so each check looks the button up as it stands after the
    // latest change.
    const choose = () => button('Choose Recipients →');
    expect(choose()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Subject'), ' ');
    expect(choose()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), ' ');
    expect(choose()).toBeEnabled();
    // Emptying the subject again shows that the button follows the current text in both
    // directions, and does not stay enabled once it has been.
    fireEvent.changeText(screen.getByPlaceholderText('Subject'), '');
    expect(choose()).toBeDisabled();
  });

  test('the bar on the keyboard steps between the fields, and "Done" puts the keyboard away', async () => {
    await openReport(9, CHESS_CLUB);
    fireEvent.press(button('New message'));
    const subject = await screen.findByPlaceholderText('Subject');
    expect(screen.queryByTestId('keyboardAccessoryBar')).toBeNull();
    // No real keyboard opens in a test, so its event is emitted by hand. Wrapping it in act lets
    // the resulting state change be drawn before the bar is looked up on the next line.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 390 } }));
    const bar = screen.getByTestId('keyboardAccessoryBar');
    // The subject is the first of the two fields, so there is nothing before it; the body is the
    // last, so there is nothing after it. Focus alone moves the bar's state.
    fireEvent(subject, 'focus');
    expect(within(bar).getByRole('button', { name: 'Previous field' })).toBeDisabled();
    expect(within(bar).getByRole('button', { name: 'Next field' })).toBeEnabled();
    fireEvent(screen.getByPlaceholderText('Compose Email'), 'focus');
    expect(within(bar).getByRole('button', { name: 'Previous field' })).toBeEnabled();
    expect(within(bar).getByRole('button', { name: 'Next field' })).toBeDisabled();
    // The spy shows that "Done" asks for the keyboard to be put away. The bar itself goes at the
    // hide event, which is emitted separately below.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(within(bar).getByRole('button', { name: 'Done' }));
    expect(dismiss).toHaveBeenCalled();
    act(() => DeviceEventEmitter.emit('keyboardWillHide', {}));
    expect(screen.queryByTestId('keyboardAccessoryBar')).toBeNull();
  });

  test('leaving by the back arrow clears the recipients and the text', async () => {
    const store = await openReport(9, CHESS_CLUB);
    await compose('Ladder', 'Sign up by Friday.');
    fireEvent.press(box(recipientsOf(store)[0].registrationId));
    back();
    await screen.findByPlaceholderText('Subject');
    // One step back, to the text, keeps all ten recipients. They are cleared by the second step,
    // which leaves the message altogether.
    expect(recipientsOf(store)).toHaveLength(10);
    back();
    await screen.findByRole('button', { name: 'New message' });
    // The list of e-mails can be on screen before the clearing has run, so the store is polled
    // rather than read once.
    await waitFor(() => expect(recipientsOf(store)).toEqual([]));
    expect(messaging(store).current_new_message).toEqual({ subject: null, message: null });
  });
});

describe('the draft', () => {
  test('the text is kept per report through Back and a restart, and goes once the e-mail is sent', async () => {
    const store = await openReport(9, CHESS_CLUB);
    fireEvent.press(button('New message'));
    fireEvent.changeText(await screen.findByPlaceholderText('Subject'), 'Ladder draft');
    fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), 'Bring a board.');
    back();
    fireEvent.press(await screen.findByRole('button', { name: 'New message' }));
    // Going back has left the message, so the text returns from the kept draft. That read is
    // asynchronous, hence findBy for the subject; once it is in, the body can be read at once.
    expect(await screen.findByDisplayValue('Ladder draft')).toBeTruthy();
    expect(screen.getByDisplayValue('Bring a board.')).toBeTruthy();

    // Another report has none.
    screen.unmount();
    await openAfterSchool();
    fireEvent.press(button('New message'));
    await screen.findByPlaceholderText('Subject');
    // An empty field is also what shows before a draft has been read. The 200 ms of real time lets
    // a wrongly found draft arrive, so that the check for an empty field can fail when it should.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.getByPlaceholderText('Subject').props.value).toBe('');

    // The app started again: the draft is still on the device.
    screen.unmount();
    const again = await openReport(9, CHESS_CLUB);
    fireEvent.press(button('New message'));
    expect(await screen.findByDisplayValue('Ladder draft')).toBeTruthy();
    fireEvent.press(button('Choose Recipients →'));
    await wholeList();
    fireEvent.press(box(recipientsOf(again)[0].registrationId));
    fireEvent.press(button('Send →'));
    // The "New message" button is back only after the send has landed on the list of e-mails, so
    // finding it doubles as the wait for the send to finish.
    fireEvent.press(await screen.findByRole('button', { name: 'New message' }, { timeout: 20_000 }));
    await screen.findByPlaceholderText('Subject');
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.getByPlaceholderText('Subject').props.value).toBe('');
    // The two openings had different stores, so the draft found after the restart cannot have come
    // from the first store's memory.
    expect(store).not.toBe(again);
  });
});

describe('a draft brought back', () => {
  // Limits the queries to the notice and looks it up anew each time, since its text and its button
  // change from discard to undo.
  const restored = () => within(screen.getByTestId('draftNotice'));

  test('says "Draft restored"; Discard empties the fields and the device, Undo brings the text and the ticks back', async () => {
    const store = await openReport(9, CHESS_CLUB);
    // Written afresh: no notice.
    fireEvent.press(button('New message'));
    fireEvent.changeText(await screen.findByPlaceholderText('Subject'), 'Ladder draft');
    // Text typed during this visit is not a restored draft, so the notice must stay away even
    // though a draft is being kept.
    expect(screen.queryByText('Draft restored')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), 'Bring a board.');
    fireEvent.press(button('Choose Recipients →'));
    await wholeList();
    const [first] = recipientsOf(store);
    fireEvent.press(box(first.registrationId));
    // The draft's name is built from organization, user and report. The test has to give the same
    // three values as the screen, or it would read another draft and find nothing.
    const draft = draftName({ organizationId: 1, userId: store.getState().userReducer.user?.id, reportId: 9 });
    // Ticks are kept as strings, whatever type the registration id has. Writing them takes a
    // moment, and unmounting before they are on the device would leave the restart below nothing
    // to find.
    await waitFor(async () => expect(await readTicks(draft)).toEqual([String(first.registrationId)]));

    // The app started again.
    screen.unmount();
    await openReport(9, CHESS_CLUB);
    fireEvent.press(button('New message'));
    expect(await screen.findByDisplayValue('Ladder draft')).toBeTruthy();
    expect(restored().getByText('Draft restored')).toBeTruthy();
    fireEvent.press(restored().getByRole('button', { name: 'Discard draft' }));
    // The fields empty in the same step as the press, while the device follows later; so these
    // checks are immediate and the one on the draft is polled.
    expect(screen.getByPlaceholderText('Subject').props.value).toBe('');
    expect(screen.getByPlaceholderText('Compose Email').props.value).toBe('');
    expect(button('Choose Recipients →')).toBeDisabled();
    expect(restored().getByText('Draft discarded')).toBeTruthy();
    await waitFor(async () => expect(await readDraft(draft)).toBeNull());
    // Discard takes the ticks along with the text, so a later message for the same report does not
    // start with the old recipients.
    expect(await readTicks(draft)).toEqual([]);

    fireEvent.press(restored().getByRole('button', { name: 'Undo discard' }));
    expect(await screen.findByDisplayValue('Ladder draft')).toBeTruthy();
    expect(screen.getByDisplayValue('Bring a board.')).toBeTruthy();
    expect(screen.queryByText('Draft discarded')).toBeNull();
    // Undo writes both parts back to the device and not just to the fields. The ticks can only be
    // checked through readTicks here, as the compose screen shows no recipients.
    await waitFor(async () => expect(await readDraft(draft)).toEqual({ subject: 'Ladder draft', message: 'Bring a board.' }));
    expect(await readTicks(draft)).toEqual([String(first.registrationId)]);

    // Discarded for good: opened again, the fields are empty and nothing is said.
    screen.unmount();
    await openReport(9, CHESS_CLUB);
    fireEvent.press(button('New message'));
    await screen.findByText('Draft restored');
    fireEvent.press(restored().getByRole('button', { name: 'Discard draft' }));
    // The draft must be off the device before the unmount; otherwise the next opening could still
    // find it and the final checks would depend on timing.
    await waitFor(async () => expect(await readDraft(draft)).toBeNull());
    screen.unmount();
    await openReport(9, CHESS_CLUB);
    fireEvent.press(button('New message'));
    await screen.findByPlaceholderText('Subject');
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.getByPlaceholderText('Subject').props.value).toBe('');
    expect(screen.queryByText('Draft restored')).toBeNull();
  });

  test('the notice goes once the user types; what is typed is kept', async () => {
    const store = await openReport(9, CHESS_CLUB);
    fireEvent.press(button('New message'));
    fireEvent.changeText(await screen.findByPlaceholderText('Subject'), 'Ladder');
    // Leaving and coming back is enough for the text to count as restored; no restart is needed
    // for the notice.
    back();
    fireEvent.press(await screen.findByRole('button', { name: 'New message' }));
    expect(await screen.findByText('Draft restored')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), 'Sign up by Friday.');
    expect(screen.queryByText('Draft restored')).toBeNull();
    const draft = draftName({ organizationId: 1, userId: store.getState().userReducer.user?.id, reportId: 9 });
    // The kept draft joins the restored subject with the body typed after it, so typing adds to
    // the old draft and does not start a new one.
    await waitFor(async () => expect(await readDraft(draft)).toEqual({ subject: 'Ladder', message: 'Sign up by Friday.' }));
  });
});

describe('the recipients opened afresh (a reload, an address)', () => {
  test('find the draft and the ticks the device kept, instead of going back to the text', async () => {
    const store = await openReport(9, CHESS_CLUB);
    await compose('Ladder', 'Sign up by Friday.');
    // The second recipient is skipped on purpose in the pattern, so the ticks that come back have
    // a gap and cannot be mistaken for the first two rows of the list.
    const [first, , third] = recipientsOf(store);
    fireEvent.press(box(first.registrationId));
    fireEvent.press(box(third.registrationId));
    const draft = draftName({ organizationId: 1, userId: store.getState().userReducer.user?.id, reportId: 9 });
    await waitFor(async () => expect(await readTicks(draft)).toEqual([first, third].map((r) => String(r.registrationId))));

    screen.unmount();
    const again = await adminStore();
    // The recipients are opened at their own route with another store, so no message is in memory.
    // Subject and ticks then have the device as their only source.
    renderMessaging(again, { name: 'MessagingChooseRecipientsScreen', params: { reportId: 9 } });
    await screen.findByTestId(`recipient_${third.registrationId}`, {}, { timeout: 30_000 });
    await wholeList();
    // The compose field being absent shows that the screen did not turn back to the text, and
    // "Ladder" on screen is the subject taken from the draft.
    expect(screen.queryByPlaceholderText('Subject')).toBeNull();
    expect(screen.getByText('Ladder')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('recipientsCount')).toHaveTextContent('2 recipients'));
    expect(ticked(again).map((recipient) => recipient.registrationId)).toEqual([first.registrationId, third.registrationId]);
    // An untick is kept too.
    fireEvent.press(box(first.registrationId));
    // The restored ticks go on being saved: with the first one taken off, the device holds the
    // third alone.
    await waitFor(async () => expect(await readTicks(draft)).toEqual([String(third.registrationId)]));
  });

  test('with no draft on the device, go to the text to write one', async () => {
    const store = await adminStore();
    // With neither a message in the store nor a draft on the device there is nothing to send, so
    // the same route leads to the compose screen.
    renderMessaging(store, { name: 'MessagingChooseRecipientsScreen', params: { reportId: 9 } });
    expect(await screen.findByPlaceholderText('Subject')).toBeTruthy();
  });

  test('open the search the address holds, with its text, its rows, how many match, and the report as the heading', async () => {
    const store = await openReport(9, CHESS_CLUB);
    await compose('Ladder', 'Sign up by Friday.');
    const [, second] = recipientsOf(store);
    screen.unmount();
    // The route's search is the second recipient's full name, which leaves one row; the text, the
    // row and "1 match" must all follow from that single param.
    renderMessaging(await adminStore(), { name: 'MessagingChooseRecipientsScreen', params: { reportId: 9, search: second.fullName } });
    await screen.findByTestId(`recipient_${second.registrationId}`, {}, { timeout: 30_000 });
    await wholeList();
    // The search field is handed its starting text through defaultValue, so that prop is checked
    // and not `value`.
    expect(screen.getAllByTestId('headerSearch').pop()).toHaveProp('defaultValue', second.fullName);
    expect(box(second.registrationId)).toBeTruthy();
    expect(await screen.findByText('1 match')).toBeTruthy();
    expect(screen.getByRole('header', { name: CHESS_CLUB })).toBeTruthy();
  });
});

describe('choosing recipients', () => {
  test('250 registrations come in pages of 100 up to the empty fourth page, none ticked', async () => {
    const store = await openAfterSchool();
    await compose('Pick-up', 'Pick-up moves to the gym door.');
    // With 100 a page, 250 rows fill pages one to three as 100, 100 and 50. Reading ends at an
    // empty page, which makes the fourth request part of what is expected.
    await waitFor(() => expect(sent(isRecipientsPage).map(pageOf)).toEqual([1, 2, 3, 4]));
    expect(sent(isRecipientsPage)[0].url).toBe('/v1/reports/2/results?organization_id=1&per=100&page=1');
    await waitFor(() => expect(recipientsOf(store)).toHaveLength(250));
    expect(ticked(store)).toEqual([]);
    expect(screen.getByText('Pick-up')).toBeTruthy();
    expect(button('Send →')).toBeDisabled();
  });

  test('the first 100 show and can be ticked while the rest come, with how many are in', async () => {
    const store = await openAfterSchool();
    // `release` starts as an empty function so that it has a value when it is called below. The
    // promise's executor runs at once and puts the real resolver in its place before any page is
    // asked for.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The real method is taken and bound before the spy replaces it. Calling Messages.tryIndex
    // inside the mock would call the mock again without end.
    const read = Messages.tryIndex.bind(Messages);
    jest.spyOn(Messages, 'tryIndex').mockImplementation(async (reportId, per, page) => {
      if (page === 2) await gate;
      return read(reportId, per, page);
    });
    // These steps are written out because compose waits for the whole list, and with page two held
    // by the gate that wait would run out.
    fireEvent.press(button('New message'));
    fireEvent.changeText(await screen.findByPlaceholderText('Subject'), 'Pick-up');
    fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), 'Pick-up moves to the gym door.');
    fireEvent.press(button('Choose Recipients →'));
    // The total is optional in the pattern, so the label passes both as "Loading… 100" and as
    // "Loading… 100 of 250".
    expect(within(await screen.findByTestId('loadingMore')).getByLabelText(/^Loading… 100( of 250)?$/)).toBeTruthy();
    // Sending waits for the whole list.
    expect(screen.getByText('Loading the whole list…')).toBeTruthy();
    // This tick is given with 100 rows in and checked again with 250, which shows that the later
    // pages are added without resetting the rows already there.
    const id = recipientsOf(store)[4].registrationId;
    fireEvent.press(box(id));
    release();
    // Read to the empty page after the last.
    await waitFor(() => expect(screen.queryByTestId('loadingMore')).toBeNull(), { timeout: 10_000 });
    expect(recipientsOf(store)).toHaveLength(250);
    expect(ticked(store).map((recipient) => recipient.registrationId)).toEqual([id]);
  });

  test('"mark all" pressed while the rest come ticks everyone, those that come after the press too; Send waits for them', async () => {
    const store = await openAfterSchool();
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = Messages.tryIndex.bind(Messages);
    // Page one passes and page two waits, so the list stands at exactly 100 rows while the box is
    // pressed.
    jest.spyOn(Messages, 'tryIndex').mockImplementation(async (reportId, per, page) => {
      if (page === 2) await gate;
      return read(reportId, per, page);
    });
    fireEvent.press(button('New message'));
    fireEvent.changeText(await screen.findByPlaceholderText('Subject'), 'Pick-up');
    fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), 'Pick-up moves to the gym door.');
    fireEvent.press(button('Choose Recipients →'));
    await screen.findByTestId('loadingMore');
    expect(recipientsOf(store)).toHaveLength(100);
    fireEvent.press(markAll());
    expect(markAll()).toBeChecked();
    // The press ticks the 100 rows present and also stays in force: after the release the other
    // 150 arrive ticked, giving 250. Send is disabled in between although there are ticks, because
    // the list is not whole.
    expect(ticked(store)).toHaveLength(100);
    expect(button('Send →')).toBeDisabled();
    expect(screen.getByText('Loading the whole list…')).toBeTruthy();

    release();
    await waitFor(() => expect(screen.queryByTestId('loadingMore')).toBeNull(), { timeout: 10_000 });
    expect(recipientsOf(store)).toHaveLength(250);
    expect(ticked(store)).toHaveLength(250);
    expect(markAll()).toBeChecked();
    expect(screen.getByTestId('recipientsCount')).toHaveTextContent('250 recipients');
    expect(button('Send →')).toBeEnabled();
    // Emptied, the box unticks everyone.
    fireEvent.press(markAll());
    expect(ticked(store)).toEqual([]);
  });

  test('ticking the last fills the mark-all box, unticking one empties it, and the full box unticks all', async () => {
    const store = await openReport(9, CHESS_CLUB);
    await compose('Ladder', 'Sign up by Friday.');
    const ids = recipientsOf(store).map((recipient) => recipient.registrationId);
    expect(markAll()).not.toBeChecked();
    // Nine of the ten are ticked here. That is enough for Send, while the mark-all box waits for
    // the tenth.
    for (const id of ids.slice(0, -1)) fireEvent.press(box(id));
    expect(markAll()).not.toBeChecked();
    expect(button('Send →')).toBeEnabled();
    fireEvent.press(box(ids[ids.length - 1]));
    expect(markAll()).toBeChecked();
    fireEvent.press(box(ids[3]));
    expect(markAll()).not.toBeChecked();
    // With nine ticked the box is not full, so a press completes the list to ten; the next press
    // finds it full and unticks everyone. What a press does thus depends on whether all are
    // ticked, not on the press before.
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
    const recipients = recipientsOf(store);
    // The mark-all control is a checkbox too, so it is taken out by its test id before the rest
    // are compared with the recipients in list order.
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
    const [first, , third] = recipientsOf(store).map((recipient) => recipient.registrationId);
    fireEvent.press(box(third));
    // The third is ticked before the first, yet the send below carries [first, third]: ids go out
    // in the order of the list, not in the order of ticking.
    fireEvent.press(box(first));
    fireEvent.press(button('← Back to message'));
    fireEvent.changeText(await screen.findByDisplayValue('Sign up by Friday.'), 'Sign up by Thursday.');
    fireEvent.press(button('Choose Recipients →'));
    await screen.findByTestId('markAll');
    expect(box(first)).toBeChecked();
    expect(box(third)).toBeChecked();
    // Ten recipients take page one and an empty page two. The log still reading [1, 2] shows that
    // returning to the screen used the rows already held.
    expect(sent(isRecipientsPage).map(pageOf)).toEqual([1, 2]);

    fireEvent.press(button('Send →'));
    await screen.findByRole('button', { name: 'New message' });
    // The whole body is compared, so an extra or missing field fails the test too. The message
    // text is the one changed after the ticks were given.
    expect(JSON.parse(sent(isSend)[0].body)).toEqual({
      report_id: 9,
      organization_id: 1,
      subject: 'Ladder',
      email_message: 'Sign up by Thursday.',
      registration_ids: [first, third],
    });
  });
});

test('the header search narrows the recipients by name; ticks given while searching count, and mark-all waits until the search is closed', async () => {
  const store = await openReport(9, CHESS_CLUB);
  await compose('Ladder', 'Sign up by Friday.');
  const [first, second] = recipientsOf(store);
  fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).pop()!);
  // The name is typed in capitals to show that the search does not depend on case.
  fireEvent.changeText(screen.getAllByTestId('headerSearch').pop()!, second.fullName.toUpperCase());
  await waitFor(() => expect(screen.queryByTestId(`recipient_${first.registrationId}`)).toBeNull());
  expect(box(second.registrationId)).toBeTruthy();
  // While a search is open there is no mark-all box, so it cannot be unclear whether a press means
  // the rows shown or the whole list.
  expect(screen.queryByTestId('markAll')).toBeNull();
  fireEvent.press(box(second.registrationId));
  // The tick given under one search has to outlive the next search, which matches nobody, and the
  // closing of the search; the count of one and the ticked id below confirm it.
  fireEvent.changeText(screen.getAllByTestId('headerSearch').pop()!, 'nobody of that name');
  expect(await screen.findByText('No recipients match.')).toBeTruthy();
  fireEvent.press(button('Cancel'));
  expect(await screen.findByTestId('markAll')).toBeTruthy();
  expect(box(first.registrationId)).toBeTruthy();
  expect(screen.getByTestId('recipientsCount')).toHaveTextContent('1 recipient');
  expect(ticked(store).map((recipient) => recipient.registrationId)).toEqual([second.registrationId]);
});

test('a report without registrations says so, and nothing can be sent', async () => {
  // With no rows the recipients bar is still drawn, which is what lets compose finish waiting
  // here.
  await openReport(4, 'Spring Showcase Waitlist');
  await compose('Waitlist', 'Places may open up.');
  expect(screen.getByText('This report has no registrations yet.')).toBeTruthy();
  expect(button('Send →')).toBeDisabled();
});

test('recipients cut short at a failed page say how many show; reading the rest keeps the ticks', async () => {
  const store = await openAfterSchool();
  // The function given to `fail` is asked about each request: a fault it returns takes the place
  // of the answer, and undefined lets the request through. It stays in force until heal(), so page
  // two fails again if it is asked for before that.
  live.proxy.fail((request) => (isRecipientsPage(request) && pageOf(request) === 2 ? SERVER_ERROR : undefined));
  await compose('Pick-up', 'Pick-up moves to the gym door.');
  expect(await screen.findByTestId('listNotice')).toHaveTextContent('Showing 100 of 250. Pull down to load the rest.');
  // The end of the list says so too, and "mark all" cannot send to the part that came.
  expect(screen.getByTestId('listNoticeAtEnd')).toHaveTextContent('Showing 100 of 250. Pull down to load the rest.');
  const id = recipientsOf(store)[4].registrationId;
  // The 100 rows that came are ticked and counted, but ticks are not enough for Send: the list
  // must also be whole, and the text beside it changes from loading to asking for the rest.
  fireEvent.press(markAll());
  expect(screen.getByTestId('recipientsCount')).toHaveTextContent('100 recipients');
  expect(button('Send →')).toBeDisabled();
  expect(screen.getByText('Load the whole list first.')).toBeTruthy();
  // A search that finds nobody in the part that came says both.
  fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).pop()!);
  fireEvent.changeText(screen.getAllByTestId('headerSearch').pop()!, 'nobody of that name');
  expect(await screen.findByText('No recipients match.')).toBeTruthy();
  expect(screen.getByTestId('listNotice')).toHaveTextContent('Showing 100 of 250. Pull down to load the rest.');
  fireEvent.press(button('Cancel'));
  await screen.findByTestId('markAll');
  // This press empties the full box and the next ticks a single row by hand. Had mark-all stayed
  // in force, the 150 rows read after heal() would arrive ticked and the last check would find
  // more than one id.
  fireEvent.press(markAll());
  fireEvent.press(box(id));

  live.proxy.heal();
  // Reading the rest adds to the rows without dropping the ticks, so exactly the one id ticked by
  // hand remains among the 250, and Send becomes available.
  await refreshCutShortList('recipientsList');
  await waitFor(() => expect(recipientsOf(store)).toHaveLength(250));
  expect(screen.queryByTestId('listNotice')).toBeNull();
  expect(ticked(store).map((recipient) => recipient.registrationId)).toEqual([id]);
  expect(screen.queryByText('Load the whole list first.')).toBeNull();
  expect(button('Send →')).toBeEnabled();
});

describe('sending', () => {
  test('a send lands on the list read afresh, with the new e-mail first; back leads to the reports', async () => {
    const store = await openReport(9, CHESS_CLUB);
    await compose('Spring ladder results', 'Congratulations to all players!');
    fireEvent.press(box(recipientsOf(store)[1].registrationId));
    // Emptying the log drops the page reads made when the report was opened. The [1, 2] found
    // below can then only be the list read again after the send.
    live.proxy.requests.length = 0;
    fireEvent.press(button('Send →'));
    expect(await screen.findByRole('button', { name: /^Spring ladder results, / })).toBeTruthy();
    // The pattern with a date in the middle picks the rows of e-mails from the other buttons, and
    // index 0 is the topmost row, where the new e-mail has to be.
    const first = screen.getAllByRole('button', { name: /, \w{3} \d{2} \d{4}, / })[0];
    expect(first.props.accessibilityLabel).toMatch(/^Spring ladder results, /);
    expect(sent(isEmailPage).map(pageOf)).toEqual([1, 2]);
    expect(recipientsOf(store)).toEqual([]);
    expect(messaging(store).current_new_message).toEqual({ subject: null, message: null });
    back();
    expect(await screen.findByText('Messages Reports')).toBeTruthy();
  });

  test('the bar counts the ticked recipients as they change', async () => {
    const store = await openReport(9, CHESS_CLUB);
    await compose('Ladder', 'Sign up by Friday.');
    const count = () => screen.getByTestId('recipientsCount');
    await waitFor(() => expect(button('Send →')).toBeDisabled());
    expect(count()).toHaveTextContent('0 recipients');
    const [first, second] = recipientsOf(store).map((recipient) => recipient.registrationId);
    fireEvent.press(box(first));
    expect(count()).toHaveTextContent('1 recipient');
    fireEvent.press(box(second));
    expect(count()).toHaveTextContent('2 recipients');
    // Two are already ticked when everyone is marked, and the count becomes 10, not 12: mark-all
    // completes the ticks and does not add a second set.
    fireEvent.press(markAll());
    expect(count()).toHaveTextContent('10 recipients');
  });

  test('the service refusing shows its words, and Send can be pressed again at once', async () => {
    const store = await openAfterSchool();
    await compose('Pick-up', 'Pick-up moves to the gym door.');
    await waitFor(() => expect(recipientsOf(store)).toHaveLength(250));
    // Meanwhile e-mailing is turned off for the report.
    live.server.app.db.prepare('UPDATE reports SET allowed_for_emailing = 0 WHERE id = 2').run();
    fireEvent.press(box(recipientsOf(store)[0].registrationId));
    fireEvent.press(button('Send →'));
    // A refusal is a definite answer: the e-mail did not go. Nothing has to be looked up, so Send
    // is free again at once and the checking text never shows, unlike in the tests below where no
    // usable answer comes.
    expect(await screen.findByText('This report is not enabled for e-mailing.')).toBeTruthy();
    expect(button('Send →')).toBeEnabled();
    expect(screen.queryByText(CHECKING)).toBeNull();
  });

  // The three faults differ in what the app gets back: nothing at all, an error status, and a
  // success status whose content is not the service's. All three leave open whether the e-mail
  // went, so they must lead through the same steps.
  test.each([
    ['the connection drops', { drop: true } as const, 'Ladder dropped'],
    ['the service fails', SERVER_ERROR, 'Ladder failed'],
    ['a Wi-Fi login page answers with status 200', LOGIN_PAGE, 'Ladder login page'],
  ])(
    'a send without an answer because %s is checked; not found once it could no longer come, it waits and goes again once',
    async (_case, fault, subject) => {
      const store = await openReport(9, CHESS_CLUB);
      await compose(subject, 'Sign up by Friday.');
      const id = recipientsOf(store)[2].registrationId;
      fireEvent.press(box(id));
      // Only the send fails; the sent e-mails can still be read. That is what lets the check
      // conclude that this one did not go.
      live.proxy.fail((request) => (isSend(request) ? fault : undefined));
      fireEvent.press(button('Send →'));
      expect(await screen.findByText(CHECKING)).toBeTruthy();
      expect(button('Send →')).toBeDisabled();
      // A press on the disabled button, to be ignored: the single send counted further down
      // includes this attempt.
      fireEvent.press(button('Send →'));
      // The sent e-mails are read for it at once, and again once its answer could no longer come:
      // then it is known not to have gone, and waits for the next try, which may be cancelled.
      expect(
        await screen.findByText(/^Waiting (for a connection: will send|to send) to 1 recipient$/, {}, { timeout: 20_000 }),
      ).toBeTruthy();
      expect(sent(isEmailPage).length).toBeGreaterThanOrEqual(2);
      expect(sent(isSend)).toHaveLength(1);
      expect(button('Send →')).toBeDisabled();
      expect(button('Cancel send')).toBeEnabled();
      // The tick and the text stay in place while the send waits, as they are cleared only once
      // the e-mail is known to have gone.
      expect(box(id)).toBeChecked();
      expect(messaging(store).current_new_message).toEqual({ subject, message: 'Sign up by Friday.' });

      // The next try (Retry, here) looks once more, and sends it.
      live.proxy.heal();
      fireEvent.press(screen.getByTestId('syncRetry'));
      expect(await screen.findByRole('button', { name: new RegExp(`^${subject}, `) }, { timeout: 20_000 })).toBeTruthy();
      // Two requests left the app, but the service's table holds one e-mail of this subject. The
      // first count comes from the request log and the second from the database, so a double
      // e-mail would show in the latter.
      expect(sent(isSend)).toHaveLength(2);
      expect(emailsTitled(subject)).toBe(1);
    },
  );

  test('an answer held past the time limit: the e-mail it sent is found, shown as sent, and Send is never offered again', async () => {
    const store = await openReport(9, CHESS_CLUB);
    await compose('Ladder held', 'Sign up by Friday.');
    fireEvent.press(box(recipientsOf(store)[0].registrationId));
    fireEvent.press(box(recipientsOf(store)[1].registrationId));
    // The service gets the send after the app stopped waiting, and sends it.
    live.proxy.fail((request) => (isSend(request) ? { holdMs: TIME_LIMIT * 1.4 } : undefined));
    fireEvent.press(button('Send →'));
    expect(await screen.findByText(CHECKING, {}, { timeout: 20_000 })).toBeTruthy();
    // The button is found by test id and pressed three times during the check. The single send
    // counted at the end shows that none of these presses started another.
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByTestId('sendButton'));
    expect(await screen.findByRole('button', { name: /^Ladder held, / }, { timeout: 25_000 })).toBeTruthy();
    expect(sent(isSend)).toHaveLength(1);
    expect(messaging(store).current_new_message).toEqual({ subject: null, message: null });
  });

  test('a check that cannot read the list keeps Send held back until it can, and then the e-mail goes once', async () => {
    const store = await openReport(9, CHESS_CLUB);
    await compose('Ladder unsure', 'Sign up by Friday.');
    fireEvent.press(box(recipientsOf(store)[0].registrationId));
    // Here the list of sent e-mails fails along with the send, so the check has nothing to go by.
    // This is what separates the case from the faults above, where the list could be read.
    live.proxy.fail((request) => (isSend(request) || isEmailPage(request) ? { drop: true } : undefined));
    fireEvent.press(button('Send →'));
    // Unsure, as the list cannot be read: it is looked for again at the next try.
    expect(await screen.findByText(CHECKING_OFFLINE, {}, { timeout: 25_000 })).toBeTruthy();
    expect(button('Send →')).toBeDisabled();
    // Cancelling is offered once the e-mail is known not to have gone. While that is still open
    // the button is absent, since the e-mail may already be on its way.
    expect(screen.queryByRole('button', { name: 'Cancel send' })).toBeNull();
    live.proxy.heal();
    fireEvent.press(screen.getByTestId('syncRetry'));
    expect(await screen.findByRole('button', { name: /^Ladder unsure, / }, { timeout: 25_000 })).toBeTruthy();
    // After heal() the retry can read the list, finds no such e-mail and sends again: two requests
    // in all, the dropped one and this one, for one stored e-mail.
    expect(sent(isSend)).toHaveLength(2);
    expect(emailsTitled('Ladder unsure')).toBe(1);
  });

  test('more than 50 recipients are asked about first: "Cancel" sends nothing, "Send" sends once', async () => {
    const store = await openReport(1, 'Fall 2025 Enrollment');
    await compose('Picture day', 'Picture day is on Tuesday.');
    expect(recipientsOf(store)).toHaveLength(1200);
    // The first 51 ids cover both sides of the limit: the first 50 are used for the send without a
    // question, and all 51 for the send that asks.
    const ids = recipientsOf(store)
      .slice(0, 51)
      .map((recipient) => recipient.registrationId);
    // Ticks are dispatched to the store, so none of the 1200 rows has to be on screen to be
    // pressed. Each dispatch is wrapped in act so that the screen is up to date before Send is
    // pressed.
    for (const id of ids.slice(0, 50)) act(() => store.dispatch(updateRecipient(recipientsKey(store), id)));
    // Fifty go without a question.
    fireEvent.press(button('Send →'));
    expect(screen.queryByText('Send to 50 recipients?')).toBeNull();
    await screen.findByRole('button', { name: /^Picture day, / }, { timeout: 20_000 });
    expect(sent(isSend)).toHaveLength(1);

    fireEvent.press(button('New message'));
    fireEvent.changeText(await screen.findByPlaceholderText('Subject'), 'Picture day again');
    fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), 'Bring a comb.');
    fireEvent.press(button('Choose Recipients →'));
    await wholeList();
    expect(recipientsOf(store)).toHaveLength(1200);
    // The finished send has cleared the earlier ticks, so this list starts with none and the 51
    // dispatches give 51 recipients, the first 50 being ticked anew.
    for (const id of ids) act(() => store.dispatch(updateRecipient(recipientsKey(store), id)));
    expect(screen.getByTestId('recipientsCount')).toHaveTextContent('51 recipients');
    fireEvent.press(button('Send →'));
    const question = await screen.findByTestId('sendQuestion');
    expect(within(question).getByText('Send to 51 recipients?')).toBeTruthy();
    fireEvent.press(within(question).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Send to 51 recipients?')).toBeNull());
    // Still the one send of the first e-mail: cancelling the question added no request.
    expect(sent(isSend)).toHaveLength(1);

    fireEvent.press(button('Send →'));
    fireEvent.press(within(await screen.findByTestId('sendQuestion')).getByRole('button', { name: 'Send' }));
    await screen.findByRole('button', { name: /^Picture day again, / }, { timeout: 20_000 });
    expect(sent(isSend)).toHaveLength(2);
    // Index 1 is the second send of this test. Its ids equal the slice in list order, so the
    // cancelled question neither lost nor changed a tick.
    expect(JSON.parse(sent(isSend)[1].body).registration_ids).toEqual(ids);
  });

  // In the first case the screen is drawn again between presses, so a disabled button can stop
  // them. In the second, both presses share one act and meet the same drawn button, so the guard
  // must not depend on a redraw.
  test.each([
    ['one after the other, the spinner showing', (press: () => void) => [press, press, press].forEach((p) => p())],
    ['in the same moment, before the screen is drawn again', (press: () => void) => act(() => [press, press].forEach((p) => p()))],
  ])('presses while a send is under way send nothing more: %s', async (_case, pressTwice) => {
    const store = await openReport(9, CHESS_CLUB);
    await compose('Ladder', 'Sign up by Friday.');
    fireEvent.press(box(recipientsOf(store)[0].registrationId));
    // The 800 ms keep the send open while the presses come, and stay well under the 3000 ms limit,
    // so the answer still arrives normally and no check for a lost send begins.
    live.proxy.fail((request) => (isSend(request) ? { holdMs: 800 } : undefined));
    // The case decides how often the given press runs: three times in the first, twice in the
    // second. Either way one send must be counted.
    pressTwice(() => fireEvent.press(screen.getByTestId('sendButton')));
    expect(await screen.findByRole('button', { name: 'New message' }, { timeout: 20_000 })).toBeTruthy();
    expect(sent(isSend)).toHaveLength(1);
  });
});

test('the recipients can be reached through the index too', async () => {
  const store = await adminStore();
  // No route is passed, so the app opens at its usual start and the report is reached by pressing
  // through to it. The other tests begin at a report's own address.
  renderMessaging(store);
  await openMessagingReport(CHESS_CLUB);
  await compose('Ladder', 'Sign up by Friday.');
  expect(recipientsOf(store)).toHaveLength(10);
});
