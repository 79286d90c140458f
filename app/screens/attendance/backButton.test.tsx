// Android's back button on the Attendance stack: it does what the header's back arrow does, and
// closes a status bar, a menu or a dialog first.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  holdMarkRequests,
  openReport,
  openSheet,
  renderStack,
  rollOf,
  signedInStore,
  stopOutboxAfterEach,
} from '../../../test/attendanceHarness';
import { pressBackButton } from '../../../test/backButton';
import { liveServer, STAFF_EMAIL } from '../../../test/liveServer';
import { AttendanceSheets, Reports } from '../../api';
import { fullName } from '../../attendance/attendeeName';

const live = liveServer();

stopOutboxAfterEach();

/**
 * Each test gets its own number, and through it a tag and a day of its own, so the tests do not
 * find or change each other's sheets.
 */
let made = 0;
/** A new sheet of Summer Camp, opened on its roll. */
async function openNewSheet() {
  const store = await signedInStore(STAFF_EMAIL, live.server.demoPassword);
  made += 1;
  const tag = `Back ${made}`;
  // Months count from 0, so 9 is October: the first sheet is for October 1, 2025 at 9:00 local
  // time, the second for October 2.
  const when = new Date(2025, 9, made, 9, 0);
  const report = (await Reports.index()).find((r) => r.name === 'Summer Camp 2025')!;
  // The sheet is made before anything is rendered, so the list has it from its first read.
  await AttendanceSheets.create(report.id, when, when, tag);
  renderStack(store);
  await openReport('Summer Camp 2025');
  // The commas around the tag matter: "Back 1" followed by ", Absent: " does not match a sheet
  // tagged "Back 10".
  await openSheet(new RegExp(`, ${tag}, Absent: `));
  // This is the first attendee as the roll stood on opening. Later changes must be looked up in
  // the store again by id.
  return { store, first: rollOf(store)[0] };
}

/**
 * The "Add Attendance Sheet" button stands for the sheets list: finding it means the roll has been
 * left.
 */
const onSheetsList = () => screen.findByRole('button', { name: 'Add Attendance Sheet' });

test('an open status bar closes first; the next press goes back to the sheets', async () => {
  const { first } = await openNewSheet();
  fireEvent.press(screen.getByRole('button', { name: `Status of ${fullName(first)}: Unmarked` }));
  expect(screen.getByTestId('statusBar')).toBeTruthy();
  pressBackButton();
  // Checked without waiting: the bar must be gone as soon as the press is handled, while the
  // counter bar shows that the roll is still the screen in front.
  expect(screen.queryByTestId('statusBar')).toBeNull();
  expect(screen.getByTestId('counterBar')).toBeTruthy();
  pressBackButton();
  await onSheetsList();
});

test("the roll's search closes first, showing everyone again; the next press goes back to the sheets", async () => {
  const { store } = await openNewSheet();
  // Taken before the search, to show at the end that searching and closing left the roll in the
  // store whole.
  const everyone = rollOf(store).length;
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  fireEvent.changeText(await screen.findByTestId('headerSearch'), 'nobody has this name');
  await waitFor(() => expect(screen.queryAllByRole('button', { name: /^Status of / })).toHaveLength(0));
  pressBackButton();
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull());
  expect(screen.getByTestId('counterBar')).toBeTruthy();
  // Some rows on the screen are enough here; the full number is checked in the store on the next
  // line.
  await waitFor(() => expect(screen.queryAllByRole('button', { name: /^Status of / }).length).toBeGreaterThan(0));
  expect(rollOf(store)).toHaveLength(everyone);
  pressBackButton();
  await onSheetsList();
});

test('the sheet actions menu closes first, and the roll stays', async () => {
  await openNewSheet();
  fireEvent.press(screen.getByRole('button', { name: 'Sheet actions' }));
  await screen.findByTestId('actionsMenu');
  pressBackButton();
  await waitFor(() => expect(screen.queryByTestId('actionsMenu')).toBeNull());
  expect(screen.getByTestId('counterBar')).toBeTruthy();
});

test('the editor goes back at once while an edit is sent, and the edit lands', async () => {
  const { store, first } = await openNewSheet();
  // The pattern fixes only the end of the label, so it holds whatever word the button puts before
  // "note for".
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`note for ${fullName(first)}$`) }));
  await screen.findByRole('radio', { name: 'Absent' });
  // The hold must be in place before "Present" is pressed, or the mark could be answered before
  // the back button is tried.
  const release = holdMarkRequests();
  fireEvent.press(screen.getByRole('radio', { name: 'Present' }));
  pressBackButton();
  // The request is still held at this point, so reaching the roll proves that going back does not
  // wait for the answer.
  await screen.findByTestId('counterBar');
  await act(async () => release());
  // The row is found again by id, since first is the attendee from before the edit.
  await waitFor(() => expect(rollOf(store).find((a) => a.id === first.id)?.value).toBe('present'));
});

test('the sheet form closes its delete question first, then goes back as its arrow does', async () => {
  await openNewSheet();
  fireEvent.press(screen.getByRole('button', { name: 'Sheet actions' }));
  fireEvent.press(await screen.findByRole('menuitem', { name: 'Edit attendance sheet' }));
  await screen.findByTestId('eventName');
  fireEvent.press(screen.getByRole('button', { name: 'Delete attendance sheet' }));
  await screen.findByTestId('deleteConfirmation');
  // The question closes first, and the form stays.
  pressBackButton();
  await waitFor(() => expect(screen.queryByTestId('deleteConfirmation')).toBeNull());
  expect(screen.getByTestId('eventName')).toBeTruthy();
  pressBackButton();
  await screen.findByTestId('counterBar');
  // One press closed the question and a second left the form; had the first done both, the form's
  // name field would have been missing above.
  expect(screen.queryByTestId('eventName')).toBeNull();
});
