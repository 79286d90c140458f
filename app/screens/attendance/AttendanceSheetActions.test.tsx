/*
 * Tests marking every unmarked attendee of a sheet present, from the count on the button to what
 * the roll, the sheet's counts and the service hold afterwards. `openBulk` makes a separate sheet
 * for each test, marks some attendees through the API and walks the real screens to the button.
 * The expected numbers follow from how many it marked out of the 45 on the roll.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { liveServer, STAFF_EMAIL } from '../../../test/liveServer';
import { AttendanceSheets } from '../../api';
import type { Attendee } from '../../types';
import { fullName } from '../../attendance/attendeeName';
import { BULK_NOTICE } from './AttendanceSheetActions';
import { loadAttendees } from '../../attendance/readBack';
import { statusMark } from '../../attendance/marks';
import { openReport, openSheet, renderStack, rollOf, sheetOf, signedInStore, stopOutboxAfterEach } from '../../../test/attendanceHarness';

const live = liveServer();
const SUMMER_CAMP = 3;

stopOutboxAfterEach();

/**
 * Gives each sheet its own tag and day: the second is 'Bulk 2' on 2 February 2026, since month 1
 * is February.
 */
let made = 0;
/** A new Summer Camp sheet (45 attendees) with the first `marked` of them marked absent, tardy, excused in turn. */
async function openBulk(marked: number) {
  const store = await signedInStore(STAFF_EMAIL, live.server.demoPassword);
  made += 1;
  const tag = `Bulk ${made}`;
  const when = new Date(2026, 1, made, 8, 0);
  const sheet = (await AttendanceSheets.create(SUMMER_CAMP, when, when, tag))!;
  const roll = (await loadAttendees(sheet.id, SUMMER_CAMP)).items;
  const statuses = ['absent', 'tardy', 'excused'] as const;
  // `i % 3` walks through the statuses: with `marked` 4, indexes 0 to 3 give absent, tardy,
  // excused, absent, which leaves 41 of 45 unmarked. This happens before rendering, so the screens
  // load a roll that already has the marks.
  for (const [i, attendee] of roll.slice(0, marked).entries()) {
    expect(await AttendanceSheets.updateItem(sheet.id, SUMMER_CAMP, attendee, statusMark(statuses[i % 3]))).toBe(true);
  }
  renderStack(store);
  await openReport('Summer Camp 2025');
  // The commas around the tag keep 'Bulk 1' from matching a sheet named 'Bulk 10'.
  await openSheet(new RegExp(`, ${tag}, Absent: `));
  fireEvent.press(screen.getByRole('button', { name: 'Sheet actions' }));
  fireEvent.press(within(await screen.findByTestId('actionsMenu')).getByRole('menuitem', { name: 'Update unmarked to present' }));
  await screen.findByText(BULK_NOTICE);
  return { store, sheet };
}

test('the notice quotes "Present"; the button counts the unmarked; marking leaves the others and goes back', async () => {
  const { store, sheet } = await openBulk(4);
  expect(BULK_NOTICE).toContain('"Present"');
  expect(screen.getByText('Summer Camp 2025')).toBeTruthy();
  // Taken before the press. An unmarked attendee has no value here, so `?? 'present'` in the loop
  // below expects present for those and the old status for the others.
  const before = new Map(rollOf(store).map((a) => [a.id, a.value] as [Attendee['id'], Attendee['value']]));
  const presentBefore = sheetOf(store).present_count;
  fireEvent.press(screen.getByRole('button', { name: 'Update 41 unmarked to Present' }));
  expect(await screen.findByLabelText('0 Unmarked')).toBeTruthy();
  expect(screen.getByLabelText('41 Present')).toBeTruthy();
  expect(sheetOf(store).present_count).toBe(presentBefore + 41);
  for (const attendee of rollOf(store)) expect(attendee.value).toBe(before.get(attendee.id) ?? 'present');
  const first = rollOf(store)[0];
  expect(screen.getByRole('button', { name: `Status of ${fullName(first)}: Absent` })).toBeTruthy();
  const onService = (await loadAttendees(sheet.id, SUMMER_CAMP)).items;
  expect(onService.filter((a) => a.value === 'present')).toHaveLength(41);
  expect(onService.filter((a) => a.value === 'absent')).toHaveLength(2);
});

test("afterwards the roll and the sheet's counts are the service's, a colleague's marks included", async () => {
  const { store, sheet } = await openBulk(0);
  // Meanwhile a colleague marks two attendees this screen still shows unmarked.
  const [a, b] = rollOf(store);
  await AttendanceSheets.updateItem(sheet.id, SUMMER_CAMP, a, statusMark('absent'));
  await AttendanceSheets.updateItem(sheet.id, SUMMER_CAMP, b, statusMark('tardy'));
  // The screen still counts 45 unmarked, but only 43 are left unmarked on the service. The screen
  // first shows all 45 as present; the read-back then corrects that, which is what the `waitFor`
  // below waits for.
  fireEvent.press(screen.getByRole('button', { name: 'Update 45 unmarked to Present' }));
  await screen.findByTestId('counterBar');
  await waitFor(() => expect(rollOf(store).find((x) => x.id === a.id)?.value).toBe('absent'));
  expect(rollOf(store).find((x) => x.id === b.id)?.value).toBe('tardy');
  expect(sheetOf(store)).toMatchObject({ present_count: 43, absent_count: 1, tardy_count: 1, total_count: 45 });
  expect(screen.getByLabelText('43 Present')).toBeTruthy();
});

test('with nobody unmarked the button says 0, still asks the service, and changes nothing', async () => {
  const { store } = await openBulk(45);
  const bulk = jest.spyOn(AttendanceSheets, 'tryBulkMarkPresent');
  const roll = rollOf(store);
  const presentBefore = sheetOf(store).present_count;
  fireEvent.press(screen.getByRole('button', { name: 'Update 0 unmarked to Present' }));
  await screen.findByTestId('counterBar');
  // The button is disabled while the roll is incomplete, not at a count of zero, so the press
  // still makes one request.
  expect(bulk).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(bulk).toHaveBeenCalledTimes(1));
  expect(rollOf(store).map((a) => a.value)).toEqual(roll.map((a) => a.value));
  expect(sheetOf(store).present_count).toBe(presentBefore);
});

test('when the service refuses, nobody is shown present and the button stays for another try', async () => {
  const { store, sheet } = await openBulk(2);
  const roll = rollOf(store);
  const before = sheetOf(store);
  // With the sheet deleted behind the screen's back, the service itself refuses the bulk request;
  // no answer is faked.
  expect(await AttendanceSheets.destroy(sheet.id)).toBe(true);
  const bulk = jest.spyOn(AttendanceSheets, 'tryBulkMarkPresent');
  fireEvent.press(screen.getByRole('button', { name: 'Update 43 unmarked to Present' }));
  await waitFor(() => expect(bulk).toHaveBeenCalledTimes(1));
  expect(await bulk.mock.results[0].value).toMatchObject({ ok: false });
  const button = await screen.findByRole('button', { name: 'Update 43 unmarked to Present' });
  expect(button.props.accessibilityState).toMatchObject({ busy: false });
  expect(screen.getByText(BULK_NOTICE)).toBeTruthy();
  // Identity, not equality: a refusal returns before anything is dispatched, so the very same roll
  // and sheet objects are still in the store.
  expect(rollOf(store)).toBe(roll);
  expect(sheetOf(store)).toBe(before);
});
