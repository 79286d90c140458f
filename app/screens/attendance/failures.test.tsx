// What the attendance screens show when the network or the service lets them down: a list cut
// short, a page that is not the service's, a mark refused for good, a save that did not go through.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { gate, LOGIN_PAGE, SERVER_ERROR, type Fault, type ProxiedRequest } from '../../../test/faultyProxy';
import { liveServer, STAFF_EMAIL } from '../../../test/liveServer';
import {
  openReport,
  openSheet,
  pullToRefresh,
  renderStack,
  rollOf,
  sheetOf,
  signedInStore,
  stopOutboxAfterEach,
} from '../../../test/attendanceHarness';
import { latestRows } from '../../../test/lists';
import { renderWithStore } from '../../../test/render';
import { AttendanceSheets } from '../../api';
import { queue } from '../../sync/queue';
import { fullName } from '../../attendance/attendeeName';
import { markOf } from '../../attendance/markChanges';
import LoggedIn from '../../LoggedIn';
import { keptKeys, keptLists } from '../../session/keptLists';
import { offlineNotice, signInPageNotice } from '../../session/offlineNotice';
import { currentUser } from '../../session/user';
import { COUNTS_NOT_KNOWN } from '../../components/attendance/CounterBar';
import { TAKING_LONGER } from '../../components';

/**
 * The proxy stands between the app and the service, and the tests set its faults. A fault stays in
 * force for each matching request until heal is called or another is set.
 */
const live = liveServer({ proxy: true });
stopOutboxAfterEach();

const AFTER_SCHOOL = 2;
const staffStore = () => signedInStore(STAFF_EMAIL, live.server.demoPassword);

/**
 * Gives 0 when the address has no page, so such a request matches neither page 1 nor page 2. The
 * sign before "page" must be "?" or "&", which keeps a name like "per_page" from being read as the
 * page.
 */
const page = (request: ProxiedRequest) => Number(/[?&]page=(\d+)/.exec(request.url)?.[1] ?? 0);
const isSheetsList = (request: ProxiedRequest) => request.url.startsWith('/v1/attendance_sheets?');
/**
 * The digits and "?per=" set a roll's read apart from the sheets list, which has no id, and from
 * writes to a sheet, whose address has no such query.
 */
const isRoll = (request: ProxiedRequest) => /^\/v1\/attendance_sheets\/\d+\?per=/.test(request.url);
/**
 * The slash is part of the test: "/bulk_mark_attendance" does not end in "/mark_attendance", so
 * bulk marking is left alone.
 */
const isMark = (request: ProxiedRequest) => request.url.endsWith('/mark_attendance');

let made = 0;
async function ownSheet() {
  made += 1;
  const tag = `Fault ${made}`;
  // Month 2 is March, as months count from 0. The first sheet is for March 1, 2026 at 9:00, and
  // each later one falls a day further on.
  const when = new Date(2026, 2, made, 9, 0);
  const sheet = (await AttendanceSheets.create(AFTER_SCHOOL, when, when, tag))!;
  // The tag is matched together with the commas around it, so "Fault 1" does not also find "Fault
  // 10".
  return { sheet, tag, card: new RegExp(`, ${tag}, Absent: `) };
}

/** A new sheet of the After-School Program, opened on its roll. */
async function openOwnSheet() {
  const store = await staffStore();
  // The sheet exists before the stack is rendered, so the list's first read already brings its
  // card.
  const own = await ownSheet();
  renderStack(store);
  await openReport('After-School Program');
  await openSheet(own.card);
  return { store, ...own };
}

async function backToSheets() {
  // Screens lower in the stack may still have their own back button in the tree. The last one
  // found belongs to the screen on top.
  fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
  await screen.findByRole('button', { name: 'Add Attendance Sheet' });
  // The list shows (and the roll is hidden) as the roll's card starts to close; the card goes when
  // the close ends.
  await waitFor(() => expect(screen.queryByTestId('counterBar', { includeHiddenElements: true })).toBeNull());
}

async function mark(name: string, label: string) {
  // The current status is left out of the pattern, so this works whatever the attendee is marked
  // as.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Status of ${name}: `) }));
  fireEvent.press(await screen.findByRole('button', { name: `Mark ${name} ${label}` }));
}

describe('a list that could not be read to its end', () => {
  test('the sheets list says how much it shows, and a refresh loads the rest', async () => {
    const store = await staffStore();
    // Only the second page fails. The first brings 20 of the 26 sheets, and those stay on the
    // screen with the notice.
    live.proxy.fail((r) => (isSheetsList(r) && page(r) === 2 ? SERVER_ERROR : undefined));
    renderStack(store);
    await openReport('Summer Camp 2025');
    expect(await screen.findByTestId('listNotice')).toHaveTextContent('Showing 20 of 26. Pull down to load the rest.');
    expect(latestRows(store, 'sheets:')).toHaveLength(20);

    live.proxy.heal();
    await pullToRefresh('sheetsList');
    expect(latestRows(store, 'sheets:')).toHaveLength(26);
    expect(screen.queryByTestId('listNotice')).toBeNull();
  });

  test.each<[string, Fault, string]>([
    ['the service cannot be reached', { drop: true }, 'Could not load the list. Pull down to try again.'],
    [
      'a Wi-Fi login page answers with status 200',
      LOGIN_PAGE,
      'The Wi-Fi wants you to sign in first: open any web page to sign in. Pull down to try again.',
    ],
  ])('when nothing came because %s, the list says so instead of "no sheets"', async (_case, fault, said) => {
    const store = await staffStore();
    live.proxy.fail((r) => (isSheetsList(r) ? fault : undefined));
    renderStack(store);
    fireEvent.press(await screen.findByRole('button', { name: 'Summer Camp 2025' }));
    expect(await screen.findByText(said)).toBeTruthy();
    // An empty result and a failed read leave the same empty list, but only the first may be
    // called "no sheets".
    expect(screen.queryByText('There are no attendance sheets for this search.')).toBeNull();

    live.proxy.heal();
    await pullToRefresh('sheetsList');
    expect(latestRows(store, 'sheets:')).toHaveLength(26);
  });

  test.each<[string, Fault, string]>([
    ['the service fails', SERVER_ERROR, 'Could not load the list. Pull down to try again.'],
    ['the service cannot be reached', { drop: true }, 'Could not load the list. Pull down to try again.'],
    [
      'a Wi-Fi login page answers with status 200',
      LOGIN_PAGE,
      'The Wi-Fi wants you to sign in first: open any web page to sign in. Pull down to try again.',
    ],
  ])(
    'a roll whose first page does not come because %s says so, and the attendees listed with the sheet do not stay in its place',
    async (_case, fault, said) => {
      const store = await staffStore();
      const { card } = await ownSheet();
      // Just the roll's first page fails; the sheets list still loads, so the sheet can be opened
      // from its card.
      live.proxy.fail((r) => (isRoll(r) && page(r) === 1 ? fault : undefined));
      renderStack(store);
      await openReport('After-School Program');
      fireEvent.press(await screen.findByRole('button', { name: card }));
      expect(await screen.findByText(said)).toBeTruthy();
      // The store must hold no rows either, so that neither a count nor a bulk mark can work from
      // attendees this read never brought.
      expect(rollOf(store)).toEqual([]);
      expect(screen.queryAllByRole('button', { name: /^Status of / })).toEqual([]);
      // No counts made up from nothing: the bar says they are not known.
      expect(screen.getByTestId('countsNotKnown')).toHaveTextContent(COUNTS_NOT_KNOWN);
      expect(screen.queryByTestId('counterBar')).toBeNull();
      // Not even zeros may show: "0 Absent" would read as a fact about a roll that nobody has
      // seen.
      expect(screen.queryByLabelText(/^\d+ (Unmarked|Absent|Excused|Tardy|Present)$/)).toBeNull();

      live.proxy.heal();
      await pullToRefresh('roll');
      await waitFor(() => expect(screen.getByLabelText('250 Unmarked')).toBeTruthy());
      expect(screen.queryByTestId('countsNotKnown')).toBeNull();
    },
  );

  test('a roll cut short says so, also when the sheet is opened again, until a refresh reads it whole', async () => {
    const store = await staffStore();
    const { card } = await ownSheet();
    // A roll comes in pages of 100, so with 250 attendees a failure on page 2 leaves the 100 rows
    // of page 1.
    live.proxy.fail((r) => (isRoll(r) && page(r) === 2 ? SERVER_ERROR : undefined));
    renderStack(store);
    await openReport('After-School Program');
    await openSheet(card);
    expect(await screen.findByTestId('listNotice')).toHaveTextContent('Showing 100 of 250. Pull down to load the rest.');
    // The counters count the rows read, and say so.
    expect(screen.getByLabelText('100 Unmarked')).toBeTruthy();
    expect(screen.getByTestId('countedPart')).toHaveTextContent('Counting only the 100 of 250 read');

    // The fault is still in force, so opening the sheet again cannot complete the roll, and the
    // notice and the counters have to go on saying so.
    fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
    await openSheet(card);
    expect(screen.getByTestId('listNotice')).toHaveTextContent('Showing 100 of 250. Pull down to load the rest.');
    expect(screen.getByTestId('countedPart')).toHaveTextContent('Counting only the 100 of 250 read');

    live.proxy.heal();
    await pullToRefresh('roll');
    expect(rollOf(store)).toHaveLength(250);
    expect(screen.queryByTestId('listNotice')).toBeNull();
    expect(screen.queryByTestId('countedPart')).toBeNull();
    expect(screen.getByLabelText('250 Unmarked')).toBeTruthy();
  });
});

describe('a list slow to come', () => {
  test('says after a while that it is taking longer than usual; "Try again" reads it afresh, and the slow read is dropped', async () => {
    const store = await staffStore();
    const slow = gate();
    // The spy still lets the messages through. It is needed further down, where a log line is the
    // only sign that the dropped read has ended.
    const logged = jest.spyOn(console, 'log');
    let held = 0;
    // The first read of the sheets is held; the one after "Try again" goes through.
    live.proxy.fail((r) => (isSheetsList(r) && (held += 1) === 1 ? { until: slow.until } : undefined));
    renderStack(store);
    fireEvent.press(await screen.findByRole('button', { name: 'Summer Camp 2025' }));
    // The message comes only after a while, longer than the library waits by default, hence the
    // longer limit.
    expect(await screen.findByText(TAKING_LONGER, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The message goes at once with the press; the new read gets its own time before it may be
    // called slow.
    expect(screen.queryByText(TAKING_LONGER)).toBeNull();
    await waitFor(() => expect(latestRows(store, 'sheets:')).toHaveLength(26), { timeout: 10_000 });
    // The list in the spinner's place, whole.
    expect(await screen.findByTestId('sheetsList')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByTestId('listNotice')).toBeNull();
    // The dropped read ends with the client's time limit, and changes nothing.
    await waitFor(() => expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^could not load attendance sheets: /)), {
      timeout: 15_000,
    });
    // Checked a second time, now that the first read has failed: its late end must not empty the
    // list or put up a notice over the 26 sheets already shown.
    expect(latestRows(store, 'sheets:')).toHaveLength(26);
    expect(screen.queryByTestId('listNotice')).toBeNull();
    // Lets go of the request still held in the proxy, so it does not stay waiting after the test.
    slow.open();
  });
});

describe('bulk marking a roll cut short', () => {
  test('waits for the whole list, since the service marks everyone unmarked, not only those shown', async () => {
    const store = await staffStore();
    const { card } = await ownSheet();
    // With 100 of 250 rows read, a button offering to update 100 would mark 250 people on the
    // service.
    live.proxy.fail((r) => (isRoll(r) && page(r) === 2 ? SERVER_ERROR : undefined));
    renderStack(store);
    await openReport('After-School Program');
    await openSheet(card);
    // The same steps are needed twice: once with the roll cut short and once with it whole.
    const openBulk = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sheet actions' }));
      fireEvent.press(within(await screen.findByTestId('actionsMenu')).getByRole('menuitem', { name: 'Update unmarked to present' }));
    };
    await openBulk();
    expect(await screen.findByText('Load the whole list first.')).toBeTruthy();
    // The number is left open, since what matters here is that the button cannot be pressed,
    // whatever it counts.
    expect(screen.getByRole('button', { name: /^Update \d+ unmarked to Present$/ })).toBeDisabled();

    live.proxy.heal();
    // The bulk screen has no list to pull, so the test goes back to the roll to refresh it.
    fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
    await pullToRefresh('roll');
    expect(rollOf(store)).toHaveLength(250);
    await openBulk();
    expect(await screen.findByRole('button', { name: 'Update 250 unmarked to Present' })).toBeEnabled();
    expect(screen.queryByText('Load the whole list first.')).toBeNull();
  });
});

describe('a sheet opened again', () => {
  test("reads its roll again, so a colleague's marks show", async () => {
    const { store, sheet, card } = await openOwnSheet();
    const [first] = rollOf(store);
    await backToSheets();

    // This goes straight to the service, past the app's queue and store. The store still has the
    // old value, so "Excused" can only show if opening the sheet reads the roll again.
    await AttendanceSheets.updateItem(sheet.id, AFTER_SCHOOL, first, { type: 'attendance', attendance_value: 'excused' });
    await openSheet(card);
    expect(await screen.findByRole('button', { name: `Status of ${fullName(first)}: Excused` })).toBeTruthy();
    expect(screen.getByLabelText('1 Excused')).toBeTruthy();
  });

  test('without signal keeps showing the stored roll, and says as of when', async () => {
    const { store, card, sheet } = await openOwnSheet();
    // Taken before the failed read, because the notice must give the time of the last good read
    // and not that of the attempt that failed.
    const readAt = keptLists.readOf(keptKeys.roll(sheet.id))!.readAt;
    await backToSheets();

    live.proxy.fail((r) => (isRoll(r) ? { drop: true } : undefined));
    await openSheet(card);
    await waitFor(() => expect(screen.getByTestId('listNotice')).toHaveTextContent(offlineNotice(readAt)));
    expect(rollOf(store)).toHaveLength(250);
  });

  test('behind a Wi-Fi sign-in page keeps showing the stored roll, and says the Wi-Fi wants a sign-in', async () => {
    const { store, card, sheet } = await openOwnSheet();
    const readAt = keptLists.readOf(keptKeys.roll(sheet.id))!.readAt;
    await backToSheets();

    live.proxy.fail((r) => (isRoll(r) ? LOGIN_PAGE : undefined));
    await openSheet(card);
    await waitFor(() => expect(screen.getByTestId('listNotice')).toHaveTextContent(signInPageNotice(readAt)));
    // The check above compares the screen with the same function that writes the notice, so it
    // would pass with any wording. This one pins the words themselves.
    expect(signInPageNotice(readAt)).toMatch(
      /^The Wi-Fi wants you to sign in first: open any web page to sign in\. Showing the list as of /,
    );
    // A sign-in page does answer, so this case must not be told as being offline.
    expect(screen.queryByText(/^Offline:/)).toBeNull();
    expect(rollOf(store)).toHaveLength(250);
  });

  test('a read cut short keeps showing the stored roll, and says it could not be read again', async () => {
    const { store, card } = await openOwnSheet();
    await backToSheets();

    // Page 1 does arrive this time, with 100 rows. They must not replace the 250 already stored,
    // unlike on a first reading, where a part is better than nothing and is shown.
    live.proxy.fail((r) => (isRoll(r) && page(r) === 2 ? SERVER_ERROR : undefined));
    await openSheet(card);
    expect(await screen.findByTestId('listNotice')).toHaveTextContent('Could not refresh the list. Pull down to try again.');
    expect(rollOf(store)).toHaveLength(250);
  });
});

describe('a status chosen on a slow link', () => {
  test('shows at once in the row and the counters, with a small sending mark until the service answers', async () => {
    const { store } = await openOwnSheet();
    const [first] = rollOf(store);
    const name = fullName(first);
    const answer = gate();
    // Only the mark waits at the gate, so everything checked before it opens is what the app shows
    // without an answer.
    live.proxy.fail((r) => (isMark(r) ? { until: answer.until } : undefined));
    await mark(name, 'Tardy');
    // Before the answer: the row reads the chosen status, the counter has it, the mark says "sending".
    expect(await screen.findByRole('button', { name: `Status of ${name}: Tardy, sending` })).toBeTruthy();
    expect(screen.getByTestId('statusSending')).toBeTruthy();
    expect(screen.getByLabelText('1 Tardy')).toBeTruthy();
    // The sheet as the service holds it, until the service has taken the mark.
    expect(sheetOf(store)).toMatchObject({ tardy_count: 0 });

    answer.open();
    expect(await screen.findByRole('button', { name: `Status of ${name}: Tardy` }, { timeout: 10_000 })).toBeTruthy();
    // The sheet's own count moves from 0 to 1 only now, although the counter on the screen has
    // said 1 since the press.
    expect(sheetOf(store)).toMatchObject({ tardy_count: 1 });
    expect(screen.queryByTestId('statusSending')).toBeNull();
    // An accepted mark leaves nothing behind in the queue, not even a finished entry.
    expect(queue.snapshot()).toEqual([]);
  });

  test('refused for good, puts back what the service holds and says so on the sheet', async () => {
    const { store } = await openOwnSheet();
    const [first] = rollOf(store);
    const name = fullName(first);
    // A 422 is a final no, unlike a dropped request or a server error, so the mark is not tried
    // again. Its words, filed under "base", are shown without a field's name before them.
    live.proxy.fail((r) => (isMark(r) ? { answer: { status: 422, body: { errors: { base: ['Not allowed'] } } } } : undefined));
    await mark(name, 'Excused');

    // No longer shown as saved: the row shows what the service holds, and the sheet says why.
    const notice = await screen.findByTestId('refusedMarks');
    expect(within(notice).getByText(`${name}: Excused. Not allowed`)).toBeTruthy();
    expect(screen.getByRole('button', { name: `Status of ${name}: Unmarked` })).toBeTruthy();
    expect(sheetOf(store)).toMatchObject({ excused_count: 0 });
    // The counter follows the row back: the choice had raised it, and the refusal takes it down to
    // 0 again.
    expect(screen.getByLabelText('0 Excused')).toBeTruthy();
  });
});

describe('a mark the service refuses for good', () => {
  test('leaves the queue and is told on its sheet, with the attendee and the change, until dismissed', async () => {
    const { store, sheet } = await openOwnSheet();
    const [first] = rollOf(store);

    // The mark waits while the service is out of reach; meanwhile someone deletes the sheet.
    live.proxy.fail((r) => (isMark(r) ? { drop: true } : undefined));
    await mark(fullName(first), 'Absent');
    // A dropped request is no refusal, so the mark stays queued to be sent later.
    await waitFor(() => expect(queue.snapshot()).toHaveLength(1));
    live.proxy.heal();
    // The outbox keeps retrying meanwhile, and the screen draws what it does.
    expect(await act(() => AttendanceSheets.destroy(sheet.id))).toBe(true);

    // Sends the queue now, so the test need not wait for the next retry.
    await act(() => queue.flush());
    const notice = await screen.findByTestId('refusedMarks');
    expect(within(notice).getByText('1 change was not accepted by Quorvane.')).toBeTruthy();
    expect(within(notice).getByText(`${fullName(first)}: Absent. This sheet was deleted by a colleague.`)).toBeTruthy();
    // Looks only at changes for this sheet; markOf may give nothing for another kind of change,
    // hence the question mark.
    const ofSheet = () => queue.snapshot().filter((change) => markOf(change)?.sheetId === sheet.id);
    // One entry, and it is refused. A refused change stays in the snapshot so that the sheet can
    // tell of it, but it no longer counts as waiting, as the next line checks.
    expect(ofSheet().map((change) => Boolean(change.refused))).toEqual([true]);
    expect(screen.queryByTestId('waitingCount')).toBeNull();

    fireEvent.press(within(notice).getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(screen.queryByTestId('refusedMarks')).toBeNull());
    // Dismissing takes the change out of the queue as well as closing the notice, so it does not
    // come back when the sheet is opened again.
    expect(ofSheet()).toEqual([]);
  });

  test('a mark refused because the session ended stays queued, and the app returns to sign-in', async () => {
    const store = await staffStore();
    const { card } = await ownSheet();
    // The whole signed-in app is rendered here and not just the attendance stack, so the sheet is
    // reached through its tab.
    renderWithStore(<LoggedIn />, { store, navigation: true });
    fireEvent.press(await screen.findByTestId('tab_Attendance'));
    await openReport('After-School Program');
    await openSheet(card);
    const [first] = rollOf(store);

    // The session ends on the service (signed out on another device, or revoked).
    const user = await act(() => currentUser());
    const ended = await act(() =>
      fetch(`${live.server.url}/auth/signout`, {
        method: 'DELETE',
        headers: { 'api-token': live.server.apiToken, 'access-token': user!.access_token },
      }),
    );
    expect(ended.status).toBe(200);

    await mark(fullName(first), 'Present');
    await waitFor(() => expect(store.getState().userReducer.user).toBeNull());
    expect(await act(() => currentUser())).toBeNull();
    // The user is signed out by now, so the kept changes are asked for with the id saved earlier.
    const kept = await act(() => queue.pending(1, user!.id!));
    // The mark is still there and is the only one, so the work is not lost with the session.
    expect(kept.map((change) => markOf(change)?.attendeeId)).toEqual([first.id]);
  });
});

describe('a sheet form whose write did not go through', () => {
  async function openEdit() {
    const store = await staffStore();
    const { tag, card } = await ownSheet();
    renderStack(store);
    await openReport('After-School Program');
    await openSheet(card);
    fireEvent.press(screen.getByRole('button', { name: 'Sheet actions' }));
    fireEvent.press(within(await screen.findByTestId('actionsMenu')).getByRole('menuitem', { name: 'Edit attendance sheet' }));
    // The tag in its field means the form is filled with this sheet, so a test can change it from
    // here on.
    await screen.findByDisplayValue(tag);
    return { store, tag };
  }

  test('a save that could not reach the service says so and keeps the form', async () => {
    const { tag } = await openEdit();
    fireEvent.changeText(screen.getByDisplayValue(tag), `${tag} renamed`);
    // Set after the form has opened and limited to PUT, so only the save is hit.
    live.proxy.fail((r) => (r.method === 'PUT' ? { drop: true } : undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Not saved. Check your connection and try again.')).toBeTruthy();
    // What the user typed has to survive the failure, or it would need typing again.
    expect(screen.getByDisplayValue(`${tag} renamed`)).toBeTruthy();

    // The next try clears the notice and goes through.
    live.proxy.heal();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The counter bar is the roll's, so seeing it means the form closed after a save that worked.
    await screen.findByTestId('counterBar');
  });

  test("a save the service refuses shows the service's words", async () => {
    const { tag } = await openEdit();
    // One character over the limit of 100. No fault is set, so the refusal comes from the service
    // itself and not from the proxy.
    fireEvent.changeText(screen.getByDisplayValue(tag), 'y'.repeat(101));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Tag is too long (maximum is 100 characters)')).toBeTruthy();
    expect(screen.getByDisplayValue('y'.repeat(101))).toBeTruthy();
  });

  test('a save answered with a server error says so and keeps the form', async () => {
    const { tag } = await openEdit();
    fireEvent.changeText(screen.getByDisplayValue(tag), `${tag} again`);
    live.proxy.fail((r) => (r.method === 'PUT' ? SERVER_ERROR : undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Not saved. Check your connection and try again.')).toBeTruthy();
    expect(screen.getByDisplayValue(`${tag} again`)).toBeTruthy();
  });

  // The two kinds of failure read differently: a refusal shows the service's own reason, with the
  // field's name before it ("tag" and "has already been taken" become "Tag has already been
  // taken"), while the others only suggest trying again.
  test.each<[string, Fault, string]>([
    ['the service is down', { drop: true }, 'Not saved. Check your connection and try again.'],
    [
      'the service refuses the name',
      { answer: { status: 422, body: { errors: { tag: ['has already been taken'] } } } },
      'Tag has already been taken',
    ],
    ['the service fails', SERVER_ERROR, 'Not saved. Check your connection and try again.'],
  ])('a new sheet that could not be created because %s says why and keeps the name', async (_case, fault, said) => {
    const store = await staffStore();
    renderStack(store);
    await openReport('After-School Program');
    fireEvent.press(screen.getByRole('button', { name: 'Add Attendance Sheet' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Event Name'), 'Science Fair');
    // Set only once the form is open and limited to POST, so signing in and loading the lists are
    // not touched.
    live.proxy.fail((r) => (r.method === 'POST' ? fault : undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Create Attendance Sheet' }));
    expect(await screen.findByText(said)).toBeTruthy();
    expect(screen.getByDisplayValue('Science Fair')).toBeTruthy();
    // The title shows that the form for a new sheet is still open and that the app did not move on
    // to a roll that does not exist.
    expect(screen.getByText('New Attendance Sheet')).toBeTruthy();
  });

  test('bulk marking answered with a server error says so, and marks nobody on the screen', async () => {
    const { store } = await openOwnSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Sheet actions' }));
    fireEvent.press(within(await screen.findByTestId('actionsMenu')).getByRole('menuitem', { name: 'Update unmarked to present' }));
    // Set before the button is pressed and aimed at the bulk request alone; the roll has been read
    // by then.
    live.proxy.fail((r) => (r.url.includes('/bulk_mark_attendance') ? SERVER_ERROR : undefined));
    fireEvent.press(await screen.findByRole('button', { name: 'Update 250 unmarked to Present' }));
    expect(await screen.findByText('Not saved. Check your connection and try again.')).toBeTruthy();
    // The loose comparison takes null and undefined alike as unmarked. An empty roll would pass as
    // well, but the 250 in the button's label has already shown that the roll is loaded.
    expect(rollOf(store).every((attendee) => attendee.value == null)).toBe(true);
  });

  test('a deletion that could not reach the service says so in the question', async () => {
    await openEdit();
    fireEvent.press(screen.getByRole('button', { name: 'Delete attendance sheet' }));
    const confirmation = await screen.findByTestId('deleteConfirmation');
    live.proxy.fail((r) => (r.method === 'DELETE' ? SERVER_ERROR : undefined));
    // The form and the question each have a button with this name. Searching within the question
    // picks the one that really deletes.
    fireEvent.press(within(confirmation).getByRole('button', { name: 'Delete attendance sheet' }));
    // The message is looked for inside the question, which therefore has to stay open after the
    // failure.
    expect(await within(confirmation).findByText('Not saved. Check your connection and try again.')).toBeTruthy();
  });
});
