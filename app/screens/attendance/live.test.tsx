// Colleagues' marks arrive on a roll on screen without a touch: read again when the app comes back
// to the front (and every 20 seconds), in place, lit for a moment, the user's own marks kept.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { colleague } from '../../../test/colleague';
import {
  forgetServiceReadAt,
  openReport,
  openSheet,
  renderStack,
  rollOf,
  sheetOf,
  signedInStore,
  stopOutboxAfterEach,
} from '../../../test/attendanceHarness';
import { liveServer, ADMIN_EMAIL, STAFF_EMAIL } from '../../../test/liveServer';
import { AttendanceSheets } from '../../api';
import { statusMark } from '../../attendance/marks';
import { fullName } from '../../attendance/attendeeName';
import { keptKeys, keptLists } from '../../session/keptLists';
import { offlineNotice } from '../../session/offlineNotice';
import type { Attendee } from '../../types';

/**
 * One server and one proxy serve every test here. The proxy is what lets a test count the app's
 * requests through live.proxy.requests and drop chosen ones through live.proxy.fail.
 */
const live = liveServer({ proxy: true });
stopOutboxAfterEach();

/**
 * The program's report id, passed both when a sheet is created and when the colleague marks an
 * attendee.
 */
const AFTER_SCHOOL = 2;
/**
 * Counts the sheets made so far, so that each test opens one of its own. The first is tagged "Live
 * 1" and set on 1 November 2025 at 15:30, since month 10 is November when months count from zero.
 */
let made = 0;

/** The app as the phone reports it: put in the background and brought back. */
let appStates: ((state: AppStateStatus) => void)[] = [];
beforeEach(() => {
  appStates = [];
  // The listeners the app registers are collected instead of reaching the platform, so that
  // backToTheFront can call them. Removing one takes it out by identity, and a screen that has
  // unsubscribed is not called again.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStates.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (appStates = appStates.filter((one) => one !== listener)) } as ReturnType<typeof AppState.addEventListener>;
  });
  // Stays "active" throughout: backToTheFront tells the listeners of the background but leaves
  // this property as it is. It is configurable so that it can be defined again before the next
  // test.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});
const backToTheFront = () => {
  // Both states go out in this order, since coming back to the front is a change from one to the
  // other. The list is copied for each state, so a listener added during the round waits for the
  // next, and each call has its own act so that its updates are applied first.
  for (const state of ['background', 'active'] as const) for (const listener of [...appStates]) act(() => listener(state));
};

/** A new sheet of the After-School Program, opened by the staff member: 250 attendees, nobody marked. */
async function openNewSheet() {
  const store = await signedInStore(STAFF_EMAIL, live.server.demoPassword);
  made += 1;
  const tag = `Live ${made}`;
  // The sheet is created before the stack is drawn, so that the report's list already has its card
  // to press.
  const when = new Date(2025, 10, made, 15, 30);
  expect(await AttendanceSheets.create(AFTER_SCHOOL, when, when, tag)).toMatchObject({ tag });
  renderStack(store);
  await openReport('After-School Program');
  // The comma after the tag ends it, so "Live 1" does not also match a card tagged "Live 10".
  await openSheet(new RegExp(`, ${tag}, Absent: `));
  return { store, other: await colleague(live.server, ADMIN_EMAIL) };
}

/**
 * The status is left open in the pattern, so the same lookup finds the button before and after a
 * mark. It is looked up afresh on each call, which keeps the props read from it current.
 */
const statusOf = (attendee: Attendee) => screen.getByRole('button', { name: new RegExp(`^Status of ${fullName(attendee)}: `) });
/**
 * The proxy's list only grows within a test, so a test notes the length first and looks at what
 * was added after it.
 */
const reads = () => live.proxy.requests.filter((r) => r.url.startsWith('/v1/attendance_sheets/') && r.method === 'GET');

test("a colleague's mark shows in place when the app comes back to the front, lit for a moment, and the counters follow, in one request", async () => {
  const { store, other } = await openNewSheet();
  const [first, second] = rollOf(store);
  const sheet = sheetOf(store);
  // Kept for comparing records by identity further down, not by their content.
  const before = rollOf(store);
  await other.mark(sheet.id, AFTER_SCHOOL, second, statusMark('absent'));
  // A comment is a change but not a status: two rows light up below, while the Absent count rises
  // only to 1.
  await other.mark(sheet.id, AFTER_SCHOOL, first, { type: 'comment', comment: 'Picked up at 3' });

  const asked = reads().length;
  backToTheFront();
  await waitFor(() => expect(statusOf(second).props.accessibilityLabel).toBe(`Status of ${fullName(second)}: Absent`));
  expect(screen.getByText('Picked up at 3')).toBeTruthy();
  expect(screen.getByLabelText('1 Absent')).toBeTruthy();
  expect(screen.getAllByTestId('changedRow')).toHaveLength(2);
  // One comparison checks two things. A second read would give [true, true], and a read without
  // changed_since would give [false].
  expect(
    reads()
      .slice(asked)
      .map((r) => /changed_since=\d+/.test(r.url)),
  ).toEqual([true]);
  // The other rows keep their records: only the two changed are drawn again.
  const after = rollOf(store);
  // The filter walks the roll from the top, so the ids come in roll order although the second
  // attendee was marked first.
  expect(after.filter((row, at) => row !== before[at]).map((row) => row.id)).toEqual([first.id, second.id]);
  expect(sheetOf(store)).toMatchObject({ absent_count: 1 });
  await waitFor(() => expect(screen.queryByTestId('changedRow')).toBeNull(), { timeout: 10_000 });
});

test("a row whose mark of the user's own waits keeps the user's mark, held back by a colleague's newer one; the colleague's other changes arrive", async () => {
  const { store, other } = await openNewSheet();
  const [first, second] = rollOf(store);
  const sheet = sheetOf(store);
  // Only the sending of marks is dropped. Reads still get through, so the colleague's changes can
  // arrive while the user's mark waits.
  live.proxy.fail((r) => (r.url.endsWith('/mark_attendance') ? { drop: true } : undefined));
  fireEvent.press(statusOf(first));
  fireEvent.press(await screen.findByRole('button', { name: `Mark ${fullName(first)} Present` }));
  // Waiting for this first makes sure the user's mark is already held when the colleague's is
  // taken, which makes the colleague's the newer one.
  expect(await screen.findByTestId('waitingCount')).toHaveTextContent('1 not saved');

  await other.mark(sheet.id, AFTER_SCHOOL, first, statusMark('absent'));
  await other.mark(sheet.id, AFTER_SCHOOL, second, statusMark('tardy'));
  backToTheFront();
  await waitFor(() => expect(statusOf(second).props.accessibilityLabel).toBe(`Status of ${fullName(second)}: Tardy`));
  // The colleague's newer mark holds the user's back, which still shows, until the user chooses.
  const conflict = await screen.findByTestId('conflictMarks');
  expect(within(conflict).getByText(`Marked Absent by a colleague at`, { exact: false })).toHaveTextContent(/You chose Present\.$/);
  expect(statusOf(first).props.accessibilityLabel).toBe(`Status of ${fullName(first)}: Present`);
  // The service holds one Absent and one Tardy. The counters follow what the rows show instead,
  // with the user's waiting Present in place of the Absent: 1 Present, 1 Tardy, 0 Absent.
  const counters = screen.getByTestId('counterBar');
  expect(within(counters).getByLabelText('1 Present')).toBeTruthy();
  expect(within(counters).getByLabelText('1 Tardy')).toBeTruthy();
  expect(within(counters).getByLabelText('0 Absent')).toBeTruthy();
});

test('from a service that does not say when it read, the pages on screen are read, and counts that moved elsewhere read the whole roll', async () => {
  const { store, other } = await openNewSheet();
  const sheet = sheetOf(store);
  const roll = rollOf(store);
  forgetServiceReadAt(store);
  await other.mark(sheet.id, AFTER_SCHOOL, roll[1], statusMark('present'));

  let asked = reads().length;
  backToTheFront();
  await waitFor(() => expect(statusOf(roll[1]).props.accessibilityLabel).toBe(`Status of ${fullName(roll[1])}: Present`));
  // The changed row is near the top, so reading the first page alone is enough to bring it in.
  expect(
    reads()
      .slice(asked)
      .map((r) => /[?&]page=(\d+)/.exec(r.url)?.[1]),
  ).toEqual(['1']);

  // Far down the roll, where nobody looks: the counts give it away.
  await other.mark(sheet.id, AFTER_SCHOOL, roll[220], statusMark('excused'));
  asked = reads().length;
  backToTheFront();
  // Checked in the store, as a row this far down need not be drawn.
  await waitFor(() => expect(rollOf(store)[220].value).toBe('excused'));
  // Page 1 comes twice: first as the page on screen, whose counts no longer agree with the roll
  // held, then as the start of the whole roll, which takes three pages for 250 attendees.
  expect(
    reads()
      .slice(asked)
      .map((r) => /[?&]page=(\d+)/.exec(r.url)?.[1]),
  ).toEqual(['1', '1', '2', '3']);
  expect(within(screen.getByTestId('counterBar')).getByLabelText('1 Excused')).toBeTruthy();
});

test('a live read that does not come says as of when the roll was read; once the service answers again the line goes', async () => {
  const { store } = await openNewSheet();
  const sheet = sheetOf(store);
  // Taken before the reads start to fail, because the notice has to name the time of the last read
  // that succeeded.
  const readAt = keptLists.readOf(keptKeys.roll(sheet.id))!.readAt;
  live.proxy.fail((r) => (r.url.startsWith('/v1/attendance_sheets/') ? { drop: true } : undefined));
  backToTheFront();
  await waitFor(() => expect(screen.getByTestId('listNotice')).toHaveTextContent(offlineNotice(readAt)));
  // A failed read must leave the roll as it was, not empty or shorten it.
  expect(rollOf(store)).toHaveLength(250);

  live.proxy.heal();
  backToTheFront();
  await waitFor(() => expect(screen.queryByText(offlineNotice(readAt))).toBeNull());
  expect(rollOf(store)).toHaveLength(250);
});

test('a roll under another screen is not read live; back on screen, it is again', async () => {
  const { store, other } = await openNewSheet();
  const [first, second] = rollOf(store);
  const sheet = sheetOf(store);
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`note for ${fullName(first)}$`) }));
  // The other screen has to be up before the app comes back to the front, or the roll would still
  // count as on screen.
  await screen.findByRole('radio', { name: 'Absent' });
  await other.mark(sheet.id, AFTER_SCHOOL, second, statusMark('tardy'));

  const asked = reads().length;
  backToTheFront();
  // There is no change to wait for when nothing should happen, so a read gets 100 ms to show
  // itself before the requests are counted.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(reads().length).toBe(asked);
  expect(rollOf(store)[1].value).toBeNull();

  // A screen underneath may still have its own back button in the tree; the last one found belongs
  // to the screen on top.
  fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
  // Without this wait the app could come back to the front while the roll is still covered, and no
  // read would follow.
  await screen.findByTestId('roll');
  backToTheFront();
  await waitFor(() => expect(statusOf(second).props.accessibilityLabel).toBe(`Status of ${fullName(second)}: Tardy`));
});
