// Taking a roll with a phone's screen reader: each row one element read name first, its statuses
// its actions, as React Native gives them to VoiceOver and TalkBack; the real service behind it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { liveServer, STAFF_EMAIL } from '../../../test/liveServer';
import { AttendanceSheets } from '../../api';
import { fullName } from '../../attendance/attendeeName';
import { loadAttendees } from '../../attendance/readBack';
import type { AppStore } from '../../store/store';
import type { Attendee } from '../../types';
import {
  openReport,
  openSheet,
  renderStack,
  reportIdOf,
  rollOf,
  sheetOf,
  signedInStore,
  stopOutboxAfterEach,
} from '../../../test/attendanceHarness';

/**
 * No proxy is asked for, as no test here drops or counts requests.
 */
const live = liveServer();

stopOutboxAfterEach();

/**
 * Gives each test a sheet with its own tag and day, starting with "Reader 1" on 1 November 2025,
 * so that no marks carry over from an earlier test.
 */
let made = 0;
/** A new sheet of the After-School Program, opened: nobody marked. */
async function openUnmarkedSheet(): Promise<AppStore> {
  const store = await signedInStore(STAFF_EMAIL, live.server.demoPassword);
  made += 1;
  const tag = `Reader ${made}`;
  const when = new Date(2025, 10, made, 15, 30);
  expect(await AttendanceSheets.create(2, when, when, tag)).toMatchObject({ tag });
  renderStack(store);
  await openReport('After-School Program');
  await openSheet(new RegExp(`, ${tag}, Absent: `));
  return store;
}

/**
 * The label must start with the name, which leaves out the "Status of" button inside the row. What
 * follows must be " (" or ", ", so a name that merely begins a longer one does not match that row.
 */
const rowOf = (attendee: Attendee) => screen.getByLabelText(new RegExp(`^${fullName(attendee)}( \\(|, )`));

/**
 * Loads the roll from the service again instead of looking in the store, so a mark shown on screen
 * but not yet saved does not pass. An attendee who is not on the roll gives undefined.
 */
async function serviceValue(store: AppStore, attendee: Attendee) {
  const roll = await act(() => loadAttendees(sheetOf(store).id, reportIdOf(store)));
  return roll.items.find((a) => a.id === attendee.id)?.value;
}

/** The view the screen reader's focus was last put on. */
function focusOf(focus: jest.SpyInstance): unknown {
  // Other accessibility events are left out, and the last focus wins because a later one moves it.
  // With no such event the index is -1 and the result is undefined.
  const calls = focus.mock.calls.filter(([, event]) => event === 'focus');
  return calls[calls.length - 1]?.[0];
}

/** The row's view as its ref holds it (the test renderer's View around the drawn one). */
const viewOf = (attendee: Attendee): unknown => rowOf(attendee).parent?.instance;

let focus: jest.SpyInstance;
beforeEach(() => {
  // Replaced by a function that does nothing, so the calls are recorded without reaching the
  // platform. The spy is restored after each test, and the next starts with no calls.
  focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
});
afterEach(() => focus.mockRestore());

test('a row is one element, read name, status, then answers, with an action for each status', async () => {
  const store = await openUnmarkedSheet();
  const [first] = rollOf(store);
  const row = rowOf(first);
  expect(row.props.accessible).toBe(true);
  // The part in brackets after the name and the answers at the end are optional, since not every
  // attendee need have them. The order of name, status and answers is fixed.
  expect(row.props.accessibilityLabel).toMatch(new RegExp(`^${fullName(first)}( \\([^)]*\\))?, Unmarked(, answers [^,]+)?`));
  expect(row.props.accessibilityState).toMatchObject({ expanded: false });
  // These actions must be among those offered; their order, and further ones, are left open.
  expect(row.props.accessibilityActions.map((action: { label: string }) => action.label)).toEqual(
    expect.arrayContaining(['Present', 'Absent', 'Tardy', 'Excused', 'Choose a status', 'Add note']),
  );
});

test('a status chosen through an action lands with the focus back on its row', async () => {
  const store = await openUnmarkedSheet();
  const [first, second] = rollOf(store);
  // Forgets focus events sent while the sheet opened, so that the one found below comes from the
  // mark.
  focus.mockClear();
  fireEvent(rowOf(first), 'accessibilityAction', { nativeEvent: { actionName: 'present' } });
  await waitFor(() => expect(rowOf(first).props.accessibilityLabel).toMatch(/, Present/));
  // The label shows only what the screen holds; this waits until the service has the mark too.
  await waitFor(async () => expect(await serviceValue(store, first)).toBe('present'));
  // Both lookups compared next can give undefined, and two undefined values would count as equal.
  // This makes sure there is a view to compare with.
  expect(viewOf(first)).toBeTruthy();
  expect(focusOf(focus)).toBe(viewOf(first));
  // The focus is on the row just marked, each time.
  fireEvent(rowOf(second), 'accessibilityAction', { nativeEvent: { actionName: 'absent' } });
  await waitFor(() => expect(rowOf(second).props.accessibilityLabel).toMatch(/, Absent/));
  expect(focusOf(focus)).toBe(viewOf(second));
  // If both rows gave the same view, the check above would pass even with the focus left on the
  // first row.
  expect(viewOf(second)).not.toBe(viewOf(first));
  await waitFor(async () => expect(await serviceValue(store, second)).toBe('absent'));
});

test('a double tap opens the status bar, whose choice closes it and gives the focus back to the row', async () => {
  const store = await openUnmarkedSheet();
  const [first] = rollOf(store);
  const name = fullName(first);
  // "activate" is the action a screen reader sends for a double tap, so no touch is simulated
  // here.
  fireEvent(rowOf(first), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  // Open, the bar's choices are read one by one, and the status box says it is expanded.
  const choice = await screen.findByRole('button', { name: `Mark ${name} Tardy` });
  expect(screen.getByRole('button', { name: new RegExp(`^Status of ${name}: `), expanded: true })).toBeTruthy();
  // Cleared once the bar is open, so that focus moved by opening it is not taken for the focus
  // given back after the choice.
  focus.mockClear();
  fireEvent.press(choice);
  await waitFor(() => expect(rowOf(first).props.accessibilityLabel).toMatch(/, Tardy/));
  // The choice is gone from the tree, which shows that the bar closed without a further press.
  expect(screen.queryByRole('button', { name: `Mark ${name} Tardy` })).toBeNull();
  expect(focusOf(focus)).toBe(viewOf(first));
  expect(rowOf(first).props.accessibilityState).toMatchObject({ expanded: false });
  await waitFor(async () => expect(await serviceValue(store, first)).toBe('tardy'));
});

test('the counter filters say which one is on', async () => {
  await openUnmarkedSheet();
  // A function, because the button is looked up again after each press. The digits are left open,
  // so the count may be any number.
  const unmarked = () => screen.getByRole('button', { name: /^\d+ Unmarked$/ });
  expect(unmarked().props.accessibilityState).toMatchObject({ selected: false });
  fireEvent.press(unmarked());
  await waitFor(() => expect(screen.getByRole('button', { name: /^\d+ Unmarked$/, selected: true })).toBeTruthy());
  // Turning one filter on must not make another read as selected.
  expect(screen.getByRole('button', { name: /^\d+ Present$/, selected: false })).toBeTruthy();
  // Pressing the filter that is on turns it off again.
  fireEvent.press(unmarked());
  await waitFor(() => expect(screen.getByRole('button', { name: /^\d+ Unmarked$/, selected: false })).toBeTruthy());
});
