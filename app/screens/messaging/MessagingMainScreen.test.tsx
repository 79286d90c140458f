/*
 * Drives the messaging screens as a user would, by labels, placeholders and test ids, then checks
 * the drawn screen, the store and the requests that went out. messagingService supplies the
 * signed-in store, the request log and a proxy that can delay or spoil chosen answers. A typical
 * test makes a store, sets any fault, renders, opens a report and waits for the pages to settle.
 * Faults have to be set before the report is opened, since opening it starts the read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import {
  emailsOf,
  isEmailList,
  isEmailPage,
  isMessage,
  messageOf,
  messagingService,
  openMessagingReport,
  pageOf,
  pullToRefresh,
  registrationsOf,
  renderMessaging,
  SUMMER_CAMP,
} from '../../../test/messagingHarness';
import { LOGIN_PAGE, SERVER_ERROR } from '../../../test/faultyProxy';
import { renderWithStore } from '../../../test/render';
import { Colors } from '../../components';
import { ListItemSentMessage } from '../../components/messaging';
import { DateTimePicker } from '../../platform/pickers/DateTimePicker';
import * as recent from '../../session/recentReports';
import { addRecentReport, listRowsSet } from '../../store/actions';
import { messageList } from '../../messaging/lists';
import { latestKey, rowsOf } from '../../../test/lists';

/**
 * The exact page lists expected below, such as [1, 2, 3, 4], hold only when the request log starts
 * empty for each test.
 */
const { live, adminStore, sent } = messagingService();
/**
 * Finds cards by the shape of their label, title then date then an optional delivery text, as in
 * "Trip day, Jun 11 2025, 11:30PM, Sent to 12 recipients". The year is fixed in the pattern, so an
 * e-mail dated outside 2025 would not be counted.
 */
const emailRows = () => screen.queryAllByRole('button', { name: /, \w{3} \d{2} 2025, \d{2}:\d{2}[AP]M(, Sent to |$)/ });
/**
 * Cuts the label from its date onwards: "Trip day, Jun 11 2025, 11:30PM" becomes "Trip day".
 */
const titles = () => emailRows().map((row) => String(row.props.accessibilityLabel).replace(/, \w{3} \d{2} 2025, .*$/, ''));

/**
 * getByTestId throws when there is no match, so this also checks which of the two glyphs, filterOn
 * or filterOff, is drawn.
 */
const glyphColor = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

function chooseDate(date: Date) {
  fireEvent.press(screen.getByTestId('filterDate'));
  // More than one picker may be mounted, so the visible one is taken. Its onConfirm is called
  // directly rather than through fireEvent, hence the act, which flushes the state change.
  const open = screen.UNSAFE_getAllByType(DateTimePicker).find((picker) => picker.props.visible);
  act(() => open!.props.onConfirm(date));
}

/**
 * Sets the filter through its own screen and returns once that screen has gone. A null subject
 * leaves the field as the last filter filled it, while an empty string clears it; a missing date
 * leaves the day alone.
 */
async function filterBy(subject: string | null, date?: Date) {
  fireEvent.press(screen.getByRole('button', { name: /^Filter messages/ }));
  await screen.findByText('Messages Filter');
  if (subject !== null) fireEvent.changeText(screen.getByPlaceholderText('Search by Subject'), subject);
  if (date) chooseDate(date);
  fireEvent.press(screen.getByRole('button', { name: 'View Results' }));
  await waitFor(() => expect(screen.queryByText('Messages Filter')).toBeNull());
}

test('a sent e-mail’s card: its subject, when it went, one press target', () => {
  const onPress = jest.fn();
  renderWithStore(<ListItemSentMessage item={{ id: 4, title: 'Trip day', created_at: '2025-06-12T03:30:00.000Z' }} onPress={onPress} />);
  expect(screen.getByText('Trip day')).toBeTruthy();
  // 03:30 UTC on June 12 is 23:30 on June 11 in New York, four hours behind in summer, so the
  // expected text needs the tests to run in that time zone.
  expect(screen.getByText('Jun 11 2025, 11:30PM')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Trip day, Jun 11 2025, 11:30PM' }));
  // Called with no arguments: the card must not hand the press event on to its caller.
  expect(onPress).toHaveBeenCalledWith();
});

test.each([
  ['every copy delivered', { messages_count: 12, undelivered_count: 0 }, 'Sent to 12 recipients'],
  ['copies not delivered', { messages_count: 3, undelivered_count: 1 }, 'Sent to 3 recipients, 1 not delivered'],
])('a sent e-mail’s card tells its delivery: %s', (_case, counts, text) => {
  // The counts are spread over the item last. The first test leaves them out and expects a label
  // that ends at the time, so the delivery text depends on their being there.
  renderWithStore(
    <ListItemSentMessage item={{ id: 4, title: 'Trip day', created_at: '2025-06-12T03:30:00.000Z', ...counts }} onPress={jest.fn()} />,
  );
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByRole('button', { name: `Trip day, Jun 11 2025, 11:30PM, ${text}` })).toBeTruthy();
});

test('23 e-mails are read 10 a page up to the empty fourth page, and the report joins the recently viewed', async () => {
  const store = await adminStore();
  renderMessaging(store);
  await openMessagingReport(SUMMER_CAMP);
  expect(await screen.findByRole('button', { name: /^Thank you for a wonderful summer, / })).toBeTruthy();
  // The pages bring 10, 10, 3 and 0 rows. The short third page does not end the read; the empty
  // fourth does.
  await waitFor(() => expect(sent(isEmailPage).map(pageOf)).toEqual([1, 2, 3, 4]));
  await waitFor(() => expect(screen.queryByTestId('loadingMore')).toBeNull());
  expect(sent(isEmailPage)[0].url).toBe('/v1/email_lists?organization_id=1&page=1&per=10&report_id=3');
  expect(emailsOf(store)).toHaveLength(23);
  expect(screen.getByText('Message reports')).toBeTruthy();
  // The key joins the report's id and its kind. The store and the recent-reports module are
  // checked separately, as they hold the list apart from each other.
  expect(store.getState().reportsReducer.recent_reports).toEqual(['3_messaging']);
  expect(await recent.currentReports()).toEqual(['3_messaging']);
});

test('the first page shows while the later ones come, with how many are in under the list', async () => {
  const store = await adminStore();
  // Holding page 2 back for 1.5 seconds leaves time to look at the list with just the first page
  // in. Returning undefined lets the other requests through untouched.
  live.proxy.fail((request) => (isEmailPage(request) && pageOf(request) === 2 ? { holdMs: 1500 } : undefined));
  renderMessaging(store);
  await openMessagingReport(SUMMER_CAMP, { whole: false });
  expect(emailRows()).toHaveLength(10);
  expect(within(screen.getByTestId('loadingMore')).getByLabelText('Loading… 10 of 23')).toBeTruthy();
  // The longer timeout is needed because waitFor by default gives up after one second, sooner than
  // the held page arrives.
  await waitFor(() => expect(screen.queryByTestId('loadingMore')).toBeNull(), { timeout: 10_000 });
  expect(emailsOf(store)).toHaveLength(23);
});

test('a report already recently viewed is written to the device again, but not added to the store twice', async () => {
  const store = await adminStore();
  store.dispatch(addRecentReport('3_messaging'));
  // spyOn still calls the real function, so the write takes place and is recorded as well.
  const add = jest.spyOn(recent, 'addCurrentReport');
  renderMessaging(store);
  await openMessagingReport(SUMMER_CAMP);
  await waitFor(() => expect(add).toHaveBeenCalledWith(3, 'messaging'));
  expect(store.getState().reportsReducer.recent_reports).toEqual(['3_messaging']);
});

test('filters by the start of the subject, by the local day, and both; the glyph says when a filter is set; "Clear" shows all', async () => {
  const store = await adminStore();
  renderMessaging(store);
  await openMessagingReport(SUMMER_CAMP);
  // The filter works on the rows read so far, so the titles below are complete only once the 23
  // are in.
  await waitFor(() => expect(emailsOf(store)).toHaveLength(23));
  expect(glyphColor('filterOff')).toBe(Colors.GRAY_CHATEAU);

  // Lower-case "remind" finds "Reminder: …", so case is ignored while the match stays tied to the
  // start of the title.
  await filterBy('remind');
  expect(titles()).toEqual([
    'Reminder: early pick-up Wednesday',
    'Reminder: field trip tomorrow',
    'Reminder: sunscreen and water bottles',
    'Reminder: medical forms due Friday',
  ]);
  expect(glyphColor('filterOn')).toBe(Colors.BAY_OF_MANY);

  // Inside a title only: no e-mail starts with "trip".
  await filterBy('trip');
  expect(emailRows()).toHaveLength(0);
  expect(screen.getByRole('button', { name: 'New message' })).toBeTruthy();
  expect(screen.queryByText('There are no messages yet!')).toBeNull();
  expect(screen.getByText('No messages match the filter.')).toBeTruthy();

  // Sent at 23:30 on June 11 in New York, 03:30 on June 12 in UTC; the filter's time plays no part.
  await filterBy('', new Date(2025, 5, 11, 7, 15));
  expect(titles()).toEqual(['Swim groups are posted']);
  // Months count from zero, so 5 is June. The null keeps the empty subject of the step before,
  // leaving the day as the sole condition. June 12 is the e-mail's day in UTC, and finding nothing
  // shows that local days are compared.
  await filterBy(null, new Date(2025, 5, 12, 23, 0));
  expect(emailRows()).toHaveLength(0);
  await filterBy('swim', new Date(2025, 5, 11, 12, 0));
  expect(titles()).toEqual(['Swim groups are posted']);
  // Both conditions must hold: there are e-mails starting with "camp", but none of them went on
  // June 11.
  await filterBy('camp', new Date(2025, 5, 11, 12, 0));
  expect(emailRows()).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Filter messages, filter set' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Clear' }));
  await waitFor(() => expect(screen.getByTestId('filterOff')).toBeTruthy());
  // Clear has to drop the day as well as the subject: with June 11 still set, just the swim e-mail
  // would be left.
  expect(emailRows().length).toBeGreaterThan(10);
});

test('the day picker opens at the newest e-mail, not at today; with a day set, at that day', async () => {
  const store = await adminStore();
  renderMessaging(store);
  await openMessagingReport(SUMMER_CAMP);
  await waitFor(() => expect(emailsOf(store)).toHaveLength(23));
  // Worked out from the store instead of written as a date, so it follows whatever e-mails the
  // service holds.
  const newest = Math.max(...emailsOf(store).map((email) => Date.parse(String(email.created_at))));
  const openPicker = () => {
    fireEvent.press(screen.getByTestId('filterDate'));
    return screen.UNSAFE_getAllByType(DateTimePicker).find((picker) => picker.props.visible)!;
  };
  fireEvent.press(screen.getByRole('button', { name: /^Filter messages/ }));
  await screen.findByText('Messages Filter');
  expect((openPicker().props.value as Date).getTime()).toBe(newest);
  const day = new Date(2025, 5, 11, 12, 0);
  act(() => openPicker().props.onConfirm(day));
  // The picker is opened again without leaving the filter screen, so the day must already be kept
  // there before View Results is pressed.
  expect(openPicker().props.value).toEqual(day);
});

test('going back from the filter by the arrow keeps the filter as it was', async () => {
  const store = await adminStore();
  renderMessaging(store);
  await openMessagingReport(SUMMER_CAMP);
  await waitFor(() => expect(emailsOf(store)).toHaveLength(23));
  await filterBy('camp schedule');
  expect(emailRows()).toHaveLength(3);
  fireEvent.press(screen.getByRole('button', { name: 'Filter messages, filter set' }));
  // "thank" is typed but not submitted. Had it leaked into the filter, the three "camp schedule"
  // cards would have given way to others.
  fireEvent.changeText(await screen.findByDisplayValue('camp schedule'), 'thank');
  // Screens beneath the top one stay mounted in a stack, so several back buttons can match; the
  // last is taken as the top screen's.
  fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
  await waitFor(() => expect(screen.queryByText('Messages Filter')).toBeNull());
  expect(emailRows()).toHaveLength(3);
});

test('a report without e-mails says so, and can be refreshed', async () => {
  const store = await adminStore();
  renderMessaging(store);
  await openMessagingReport('Fall 2025 Enrollment');
  expect(await screen.findByText('There are no messages yet!')).toBeTruthy();
  await pullToRefresh('emailList');
  // An empty first page ends the read at once, so opening and refreshing ask for page 1 one time
  // each.
  expect(sent(isEmailPage).map(pageOf)).toEqual([1, 1]);
  expect(emailsOf(store)).toEqual([]);
});

test('opening the same e-mail again keeps what was read of it; another e-mail reads afresh', async () => {
  const store = await adminStore();
  renderMessaging(store);
  await openMessagingReport(SUMMER_CAMP);
  fireEvent.press(await screen.findByRole('button', { name: /^Thank you for a wonderful summer, / }));
  await screen.findAllByRole('button', { name: /\w+ \w+/ });
  await waitFor(() => expect(registrationsOf(store).length).toBeGreaterThan(0));
  const regs = registrationsOf(store);
  const emailId = latestKey(store, 'emailRegistrations:')!.slice('emailRegistrations:'.length);
  // Plants a message straight into the store, without a request. The text works as a marker: if it
  // is still there after reopening, nothing cleared or reread that message.
  store.dispatch(listRowsSet(messageList.key({ reportId: 3, emailId, registrationId: regs[0].id }), [{ text: '<p>kept</p>' }]));
  fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);

  fireEvent.press(await screen.findByRole('button', { name: /^Thank you for a wonderful summer, / }));
  await waitFor(() => expect(screen.getByTestId(`registration_${regs[0].id}`)).toBeTruthy());
  expect(sent(isEmailList)).toHaveLength(1);
  // toBe compares identity, so an equal list read afresh would fail here; the very same array has
  // to be in the store.
  expect(registrationsOf(store)).toBe(regs);
  expect(rowsOf(store, messageList.key({ reportId: 3, emailId, registrationId: regs[0].id }))).toEqual([{ text: '<p>kept</p>' }]);
  fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);

  fireEvent.press(await screen.findByRole('button', { name: /^End-of-camp celebration, / }));
  await waitFor(() => expect(sent(isEmailList)).toHaveLength(2));
  // Its messages are its own: the one kept for the e-mail before is not shown for it.
  const other = await waitFor(() => {
    // The store may still give the earlier e-mail's rows for a moment, so the wait lasts until the
    // array is a different one and has rows.
    const now = registrationsOf(store);
    expect(now).not.toBe(regs);
    expect(now.length).toBeGreaterThan(0);
    return now;
  });
  fireEvent.press(await screen.findByTestId(`registration_${other[0].id}`));
  // The planted message took no request, so the one counted here is the read for the second
  // e-mail's registration.
  await waitFor(() => expect(sent(isMessage)).toHaveLength(1));
  await screen.findByTestId('messageView');
  expect(messageOf(store)).not.toEqual({ text: '<p>kept</p>' });
});

test('a refresh reads the list again and replaces it', async () => {
  const store = await adminStore();
  renderMessaging(store);
  await openMessagingReport(SUMMER_CAMP);
  await waitFor(() => expect(screen.queryByTestId('loadingMore')).toBeNull());
  await pullToRefresh('emailList');
  // A refresh starts again at page 1 and goes through to the empty page. The count stays 23
  // instead of 46, so the rows replace the old ones and are not added to them.
  expect(sent(isEmailPage).map(pageOf)).toEqual([1, 2, 3, 4, 1, 2, 3, 4]);
  expect(emailsOf(store)).toHaveLength(23);
});

test('a list cut short at a failed page says how much it shows, and a refresh reads it whole', async () => {
  const store = await adminStore();
  // Page 1 gets through and page 2 fails, so the 10 rows already in are kept, and the notice can
  // still name the total of 23.
  live.proxy.fail((request) => (isEmailPage(request) && pageOf(request) === 2 ? SERVER_ERROR : undefined));
  renderMessaging(store);
  await openMessagingReport(SUMMER_CAMP);
  expect(await screen.findByTestId('listNotice')).toHaveTextContent('Showing 10 of 23. Pull down to load the rest.');
  expect(emailsOf(store)).toHaveLength(10);

  // The fault has to be lifted before the pull, or page 2 would fail again and the list stay at
  // 10.
  live.proxy.heal();
  await pullToRefresh('emailList');
  expect(emailsOf(store)).toHaveLength(23);
  expect(screen.queryByTestId('listNotice')).toBeNull();
});

test('a Wi-Fi login page in place of the first page says the Wi-Fi wants a sign-in, not "no messages yet"', async () => {
  const store = await adminStore();
  live.proxy.fail((request) => (isEmailPage(request) ? LOGIN_PAGE : undefined));
  renderMessaging(store);
  await openMessagingReport(SUMMER_CAMP);
  expect(
    await screen.findByText('The Wi-Fi wants you to sign in first: open any web page to sign in. Pull down to try again.'),
  ).toBeTruthy();
  // A failed read and an empty report both leave the store without rows, so the screen must tell
  // them apart by how the read ended.
  expect(screen.queryByText('There are no messages yet!')).toBeNull();
  expect(emailsOf(store)).toEqual([]);
});
