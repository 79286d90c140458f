/*
 * Renders the messaging screens over a store and a test service, then compares what is on screen,
 * what rows the store holds and which requests went out. Each test makes its own store, and puts
 * its failures, held lists, rights or drafts in place before rendering, because the screens start
 * reading as soon as they mount. Several tests then go on to search, go back or pull to refresh,
 * and check the same things again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { LOGIN_PAGE, SERVER_ERROR } from '../../../test/faultyProxy';
import {
  CHESS_CLUB,
  emailsOf,
  isEmailPage,
  isMessagingReports,
  messagingReportsOf,
  messagingService,
  openMessagingReport,
  pageOf,
  pullToRefresh,
  renderMessaging,
  SUMMER_CAMP,
} from '../../../test/messagingHarness';
import { rowsOf } from '../../../test/lists';
import { holdList } from '../../../test/render';
import { WHOLE } from '../../lists/resource';
import { emailsList, messagingReportsList } from '../../messaging/lists';
import { aclReceived } from '../../store/actions';
import { clearDraft, draftName, saveDraft } from '../../messaging/drafts';

/**
 * `live.proxy` is where a test makes chosen requests fail; `sent` lists the requests that a
 * predicate accepts, in order, which also serves to prove that none was made.
 */
const { live, adminStore, sent } = messagingService();

test('the reports enabled for e-mailing are read 10 a page to the total, searched and the search cancelled', async () => {
  const store = await adminStore();
  renderMessaging(store);
  expect(await screen.findByRole('button', { name: 'Art Club' })).toBeTruthy();
  expect(screen.getByText('Messages Reports')).toBeTruthy();
  // The first row shows before the list is complete, so the test waits for the store to hold all
  // 25 before it looks at the requests: 10 + 10 + 5 rows make pages 1, 2 and 3.
  await waitFor(() => expect(messagingReportsOf(store)).toHaveLength(25));
  expect(sent(isMessagingReports).map(pageOf)).toEqual([1, 2, 3]);
  expect(sent(isMessagingReports)[0].url).toBe('/v1/reports?organization_id=1&reports_allowed_for_emailing=true&per=10&page=1');
  expect(screen.getByTestId('meg_report_9')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  // In capitals, to show that case is ignored: "CLUB" keeps Chess Club and Art Club. The wait for
  // a row that does not match to go ensures the filter has been applied before the remaining rows
  // are checked.
  fireEvent.changeText(await screen.findByTestId('headerSearch'), 'CLUB');
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Fall 2025 Enrollment' })).toBeNull());
  expect(screen.getByRole('button', { name: 'Chess Club' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Art Club' })).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('headerSearch'), 'no such report');
  expect(await screen.findByText('There are no messaging reports for this search.')).toBeTruthy();
  // Cancelling has to drop the text along with the field: a row that did not match returns, and so
  // does the title.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(await screen.findByRole('button', { name: 'Fall 2025 Enrollment' })).toBeTruthy();
  expect(screen.getByText('Messages Reports')).toBeTruthy();
});

test('answers without a total: only the first page is asked for', async () => {
  const store = await adminStore();
  // The body has rows but no total. The 45 counts the registrations of one report, not the
  // reports; taken for a total at 10 a page, it would lead to five requests instead of one.
  live.proxy.fail((request) =>
    isMessagingReports(request) ? { answer: { body: { object: [{ id: 3, name: SUMMER_CAMP, registrations_count: 45 }] } } } : undefined,
  );
  renderMessaging(store);
  expect(await screen.findByRole('button', { name: SUMMER_CAMP })).toBeTruthy();
  expect(screen.getByText('Registrations: 45')).toBeTruthy();
  expect(sent(isMessagingReports).map(pageOf)).toEqual([1]);
});

test('reports already in the store show without a request', async () => {
  const store = await adminStore();
  // Held as the whole list before the first render, so the screen finds its rows and has no page
  // left to ask for.
  holdList(store, messagingReportsList, WHOLE, [{ id: 77, name: 'Kept Report', registrations_count: 3 }]);
  renderMessaging(store);
  expect(await screen.findByRole('button', { name: 'Kept Report' })).toBeTruthy();
  expect(sent(isMessagingReports)).toHaveLength(0);
});

test('without the e-mailing right: the organisation in the header, the notice, no search and no request', async () => {
  const store = await adminStore();
  // Only `user_messaging` is off while the other rights stay on, which ties the notice to that
  // right alone.
  store.dispatch(aclReceived({ mobile: true, reports: true, attendance: true, user_messaging: false }));
  renderMessaging(store);
  expect(await screen.findByText('You do not have access to any reports enabled with messaging.')).toBeTruthy();
  expect(screen.getByText('Riverside Community School')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  // The list must not be requested at all, rather than requested and then hidden.
  expect(sent(isMessagingReports)).toHaveLength(0);
});

test('a report’s e-mails opened at their own address show them, the report its route names in the header and the reports below', async () => {
  const store = await adminStore();
  renderMessaging(store, { name: 'MessagingMainScreen', params: { reportId: 3 } });
  expect(await screen.findByRole('button', { name: 'New message' })).toBeTruthy();
  expect(screen.getByText('Message reports')).toBeTruthy();
  expect(await screen.findByRole('header', { name: SUMMER_CAMP })).toBeTruthy();
  expect(await screen.findByRole('button', { name: /^Thank you for a wonderful summer, / })).toBeTruthy();
  // `pop()` takes the last back button found, as more than one screen may be rendered. The reports
  // list was never visited in this test, yet it has to be there to go back to.
  fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
  expect(await screen.findByText('Messages Reports')).toBeTruthy();
});

test("another report's e-mails are not shown under it; the report whose e-mails are held keeps them", async () => {
  const store = await adminStore();
  const kept = [{ id: 999, title: 'Kept e-mail', created_at: '2025-06-01T12:00:00.000Z' }];
  // Held under report 9 alone. The same array is looked for at the end, after another report has
  // been opened.
  holdList(store, emailsList, { reportId: 9 }, kept);
  renderMessaging(store);
  await openMessagingReport(CHESS_CLUB);
  expect(screen.getByRole('button', { name: /^Kept e-mail, / })).toBeTruthy();
  expect(sent(isEmailPage)).toHaveLength(0);

  fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
  await openMessagingReport('Art Club');
  expect(await screen.findByText('There are no messages yet!')).toBeTruthy();
  expect(emailsOf(store)).toEqual([]);
  // This counts from the start of the test, so the single request is Art Club's, and Chess Club's
  // held list still accounts for none.
  expect(sent(isEmailPage).map(pageOf)).toEqual([1]);
  // `toBe` compares identity: the rows of report 9 were neither read again nor copied while the
  // other report was shown.
  expect(rowsOf(store, 'emails:9')).toBe(kept);
});

describe('a list that could not be read to its end', () => {
  test('says how much it shows, and a refresh reads it whole', async () => {
    const store = await adminStore();
    // Page 2 alone fails. The 10 rows of page 1 stay, and the store ends with 10, not 15, so
    // nothing from beyond the gap is added.
    live.proxy.fail((request) => (isMessagingReports(request) && pageOf(request) === 2 ? SERVER_ERROR : undefined));
    renderMessaging(store);
    expect(await screen.findByTestId('listNotice')).toHaveTextContent('Showing 10 of 25. Pull down to load the rest.');
    expect(messagingReportsOf(store)).toHaveLength(10);

    // Healed before the pull, or page 2 would fail again. Exactly 25 rows afterwards means the
    // first 10 are not doubled.
    live.proxy.heal();
    await pullToRefresh('messagingReports');
    expect(messagingReportsOf(store)).toHaveLength(25);
    expect(screen.queryByTestId('listNotice')).toBeNull();
  });

  test('a Wi-Fi login page answering 200 reads as the Wi-Fi wanting a sign-in, not as no reports', async () => {
    const store = await adminStore();
    // The status is 200, so it alone would pass for success; the screen has to notice that the
    // body is not a list.
    live.proxy.fail((request) => (isMessagingReports(request) ? LOGIN_PAGE : undefined));
    renderMessaging(store);
    expect(
      await screen.findByText('The Wi-Fi wants you to sign in first: open any web page to sign in. Pull down to try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('There are no messaging reports for this search.')).toBeNull();
    live.proxy.heal();
    await pullToRefresh('messagingReports');
    expect(await screen.findByRole('button', { name: 'Art Club' })).toBeTruthy();
  });
});

test('a report an e-mail is being written for is marked "Draft", until the draft goes', async () => {
  const store = await adminStore();
  const { organization, user } = store.getState().userReducer;
  const draft = draftName({ organizationId: organization?.id, userId: user?.id, reportId: 9 });
  // The message is left empty: a subject alone is enough for the mark.
  await saveDraft(draft, { subject: 'Ladder', message: '' });
  // Another user's draft of another report is not this one's.
  await saveDraft(draftName({ organizationId: organization?.id, userId: 999, reportId: 2 }), { subject: 'Theirs', message: '' });
  renderMessaging(store);
  const row = await screen.findByTestId('meg_report_9');
  await waitFor(() => expect(within(row).getByTestId('rowMark')).toHaveTextContent('Draft'));
  // The mark is also part of the button's label, so it is read out and not only seen.
  expect(within(row).getByRole('button').props.accessibilityLabel).toMatch(/, Draft$/);
  // One mark in the whole list: the draft of user 999 for report 2 adds none.
  expect(screen.getAllByTestId('rowMark')).toHaveLength(1);

  // Emptied, and the list shown again: no mark.
  await clearDraft(draft);
  await openMessagingReport(CHESS_CLUB);
  fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
  // The row is awaited first, so that the absence of a mark cannot pass merely because the list is
  // not back yet.
  await screen.findByTestId('meg_report_9');
  await waitFor(() => expect(screen.queryByTestId('rowMark')).toBeNull());
});
