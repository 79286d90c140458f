/*
 * Drives the sheet form through the whole attendance stack against a live test server: creating,
 * editing, deleting and writes the service refuses. The helpers sign in, reach the form by
 * pressing what a user would press, and hand back the store, so that a test can compare the
 * screen, the store and the service. Tests of an existing sheet each create their own under one
 * fixed report and find it by its tag. Refused writes are real answers of the service, awaited
 * through spies that let the call through.
 */
import { createNavigationContainerRef, type NavigationContainerRefWithCurrent, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { rowsOf } from '../../../test/lists';
import { liveServer, STAFF_EMAIL } from '../../../test/liveServer';
import { AttendanceSheets } from '../../api';
import type { AttendanceSheet } from '../../types';
import { DateTimePicker } from '../../platform/pickers/DateTimePicker';
import type { AppStore } from '../../store/store';
import { openReport, openSheet, renderStack, sheetOf, signedInStore, stopOutboxAfterEach } from '../../../test/attendanceHarness';

const live = liveServer();
const AFTER_SCHOOL = 2;

stopOutboxAfterEach();

/**
 * Gives the array the store holds and not a copy, which lets a test check by identity that nothing
 * was written.
 */
const sheetsOf = (store: AppStore) => rowsOf<AttendanceSheet>(store, `sheets:${AFTER_SCHOOL}`);
/**
 * The last back button is taken, as screens lower in the stack may have theirs rendered too.
 */
const back = () => fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
/**
 * Cards are recognised by a name that begins with a date, such as "Jan 5, 2026 ", which leaves out
 * the other buttons.
 */
const cards = () => screen.getAllByRole('button', { name: /^\w{3} \d+, 20\d\d / });
/**
 * Asks the service and not the store. Only the first page is read, so the sheet looked for has to
 * be on it.
 */
const onService = async (id: AttendanceSheet['id']) => (await AttendanceSheets.index(AFTER_SCHOOL, 1))!.sheets.some((s) => s.id === id);

/**
 * Counts the sheets made in this file. The first gets the tag "Form 1" and January 1 at 10:00, the
 * second "Form 2" and January 2, so neither tags nor times collide.
 */
let made = 0;
async function openOwnSheet(navigationRef?: NavigationContainerRefWithCurrent<ParamListBase>) {
  const store = await signedInStore(STAFF_EMAIL, live.server.demoPassword);
  made += 1;
  const tag = `Form ${made}`;
  const when = new Date(2026, 0, made, 10, 0);
  // The sheet is created before the stack is rendered, so the list's first reading already
  // contains it.
  const sheet = (await AttendanceSheets.create(AFTER_SCHOOL, when, when, tag))!;
  renderStack(store, undefined, undefined, navigationRef);
  await openReport('After-School Program');
  // The commas around the tag matter: without the one after it, "Form 1" would also match "Form
  // 10".
  await openSheet(new RegExp(`, ${tag}, Absent: `));
  return { store, sheet, tag };
}

async function openMenuEntry(label: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Sheet actions' }));
  // The entry is looked up inside the menu, so a button elsewhere with the same words cannot be
  // pressed by mistake.
  fireEvent.press(within(await screen.findByTestId('actionsMenu')).getByRole('menuitem', { name: label }));
}

describe('a new sheet', () => {
  async function openForm() {
    const store = await signedInStore(STAFF_EMAIL, live.server.demoPassword);
    renderStack(store);
    await openReport('After-School Program');
    // One clock reading before the press and one after the form is visible enclose the moment at
    // which the form took its time.
    const opened = Date.now();
    fireEvent.press(screen.getByRole('button', { name: 'Add Attendance Sheet' }));
    await screen.findByText('New Attendance Sheet');
    return { store, opened, shown: Date.now() };
  }
  // A function, so the button is looked up anew each time and its current state is checked.
  const create = () => screen.getByRole('button', { name: 'Create Attendance Sheet' });

  test('needs an event name of one character, a space too; then opens on the new sheet at the moment the form opened', async () => {
    const { store, opened, shown } = await openForm();
    expect(create()).toBeDisabled();
    // A single space is enough for the button, so the name is not trimmed before it is judged.
    fireEvent.changeText(screen.getByPlaceholderText('Event Name'), ' ');
    expect(create()).toBeEnabled();
    fireEvent.changeText(screen.getByPlaceholderText('Event Name'), '');
    expect(create()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Event Name'), 'Field Day');
    fireEvent.press(create());
    // The counter bar belongs to the roll, so its appearance means that the creation went through
    // and the screen changed.
    await screen.findByTestId('counterBar');

    const sheet = sheetOf(store);
    // The counts are zero but the total is already 250: nobody is marked, yet everyone registered
    // is on the roll.
    expect(sheet).toMatchObject({
      tag: 'Field Day',
      absent_count: 0,
      excused_count: 0,
      tardy_count: 0,
      present_count: 0,
      total_count: 250,
    });
    // The bounds are in milliseconds. Cutting the time down to the minute would normally put it
    // before the first bound and fail.
    const at = new Date(sheet.time).getTime();
    expect(at).toBeGreaterThanOrEqual(opened);
    expect(at).toBeLessThanOrEqual(shown);
    expect(await screen.findByLabelText('250 Unmarked')).toBeTruthy();

    // The stack was rebuilt: back goes to the list, read afresh with the new sheet.
    back();
    // Seven cards include the new one. The wait is needed because the list was forgotten on
    // creation and is being read again.
    await waitFor(() => expect(cards()).toHaveLength(7));
    expect(sheetsOf(store).map((s) => s.id)).toContain(sheet.id);
    expect(screen.getByText('Field Day')).toBeTruthy();
    back();
    expect(await screen.findByText('Attendance Reports')).toBeTruthy();
  });

  test("a chosen day and time make the sheet's time", async () => {
    const { store } = await openForm();
    fireEvent.changeText(screen.getByPlaceholderText('Event Name'), 'Late Game');
    fireEvent.press(screen.getByTestId('sheetDate'));
    // The visible picker's callback is called directly, in place of working the platform's own
    // dialog. Wrapping it in act applies the state change before the next step.
    act(() =>
      screen
        .UNSAFE_getAllByType(DateTimePicker)
        .find((p) => p.props.visible)!
        .props.onConfirm(new Date(2026, 3, 15, 8, 0)),
    );
    fireEvent.press(screen.getByTestId('sheetTime'));
    // The time picker answers with another day, January 31, 2020. Only its 23:30 may be used; the
    // day has to stay April 15.
    act(() =>
      screen
        .UNSAFE_getAllByType(DateTimePicker)
        .find((p) => p.props.visible)!
        .props.onConfirm(new Date(2020, 0, 31, 23, 30)),
    );
    expect(screen.getByText('Apr 15, 2026')).toBeTruthy();
    expect(screen.getByText('11:30PM')).toBeTruthy();
    fireEvent.press(create());
    await screen.findByTestId('counterBar');
    // 23:30 on April 15 is 03:30 on April 16 in UTC, so this expects a local time zone four hours
    // behind UTC on that day.
    expect(sheetOf(store).time).toBe('2026-04-16T03:30:00.000Z');
  });

  test('a creation the service refuses keeps the form as it was', async () => {
    const { store } = await openForm();
    const before = sheetsOf(store);
    // The event calls the change handler directly, so the field's maximum length does not shorten
    // the 101 characters and the service gets to refuse them.
    const long = 'x'.repeat(101);
    fireEvent.changeText(screen.getByPlaceholderText('Event Name'), long);
    const created = jest.spyOn(AttendanceSheets, 'tryCreate');
    fireEvent.press(create());
    await waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    // Awaiting the spied call's own promise inside act lets the screen handle the refusal before
    // it is examined.
    expect(await act(() => created.mock.results[0].value)).toMatchObject({ ok: false });
    await waitFor(() => expect(create()).toBeEnabled());
    expect(screen.getByDisplayValue(long)).toBeTruthy();
    expect(screen.getByText('New Attendance Sheet')).toBeTruthy();
    // Identity again: after a refusal not even an equal array may have been written to the list.
    expect(sheetsOf(store)).toBe(before);
  });
});

describe('an existing sheet', () => {
  test("saving an emptied name sends it and shows the service's time on the card", async () => {
    const { store, sheet, tag } = await openOwnSheet();
    await openMenuEntry('Edit attendance sheet');
    expect(await screen.findByDisplayValue(tag)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Event Name'), '');
    const update = jest.spyOn(AttendanceSheets, 'tryUpdate');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByTestId('counterBar');
    // The tag is the fourth argument, after the id, the date and the time. An empty string must be
    // sent as such and not left out.
    expect(update.mock.calls[0][3]).toBe('');
    // The sheet as the service returned it. The next two checks want its time both on the open
    // sheet and in the report's list.
    const saved = ((await act(() => update.mock.results[0].value)) as { value: AttendanceSheet }).value;
    expect(sheetOf(store)).toMatchObject({ id: sheet.id, tag: '', time: saved.time });
    expect(sheetsOf(store).find((s) => s.id === sheet.id)).toMatchObject({ tag: '', time: saved.time });
    back();
    // The old tag must also leave the card, which shows that the list displays the changed row
    // without being opened anew.
    await waitFor(() => expect(screen.queryByText(tag)).toBeNull());
  });

  test("the pickers open at the sheet's date and time, so confirming them unchanged keeps the sheet's time", async () => {
    const { store, sheet, tag } = await openOwnSheet();
    await openMenuEntry('Edit attendance sheet');
    await screen.findByDisplayValue(tag);
    const shown = () => screen.UNSAFE_getAllByType(DateTimePicker).find((p) => p.props.visible)!;
    // Both pickers are confirmed in turn, since each one sets a different half of the sheet's
    // time.
    for (const field of ['sheetDate', 'sheetTime']) {
      fireEvent.press(screen.getByTestId(field));
      expect(shown().props.value).toEqual(new Date(sheet.time));
      // The picker confirms what it shows; unchanged, that is where it opened.
      act(() => shown().props.onConfirm(shown().props.value!));
    }
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByTestId('counterBar');
    // The strings must be equal, so a shift by a time zone or by a second on the way through the
    // form would be noticed.
    expect(sheetOf(store).time).toBe(sheet.time);
  });

  test('a save the service refuses keeps the form and puts the header back', async () => {
    const { tag } = await openOwnSheet();
    await openMenuEntry('Edit attendance sheet');
    fireEvent.changeText(await screen.findByDisplayValue(tag), 'y'.repeat(101));
    const update = jest.spyOn(AttendanceSheets, 'tryUpdate');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(await act(() => update.mock.results[0].value)).toMatchObject({ ok: false });
    // During a save the header has a spinner in place of this button, so finding it again shows
    // that the form can be saved once more.
    expect(await screen.findByRole('button', { name: 'Save' })).toBeTruthy();
    expect(screen.getByDisplayValue('y'.repeat(101))).toBeTruthy();
  });

  // The ways to close are functions because the confirmation does not exist until the test has
  // opened it.
  test.each([
    ['"Cancel"', () => fireEvent.press(within(screen.getByTestId('deleteConfirmation')).getByRole('button', { name: 'Cancel' }))],
    ['the x', () => fireEvent.press(within(screen.getByTestId('deleteConfirmation')).getByRole('button', { name: 'Close' }))],
    ['a press outside the card', () => fireEvent.press(screen.getByTestId('deleteBackdrop'))],
  ])('closing the confirmation with %s deletes nothing', async (_case, close) => {
    const { sheet } = await openOwnSheet();
    await openMenuEntry('Edit attendance sheet');
    fireEvent.press(await screen.findByRole('button', { name: 'Delete attendance sheet' }));
    expect(await screen.findByText('Are you sure you want to delete Attendance Sheet?')).toBeTruthy();
    close();
    await waitFor(() => expect(screen.queryByTestId('deleteConfirmation')).toBeNull());
    // The service is asked as well, because a closed confirmation alone does not show that nothing
    // was sent.
    expect(await onService(sheet.id)).toBe(true);
  });

  test('deleting goes back past the sheet to the list, without it', async () => {
    const { store, sheet, tag } = await openOwnSheet();
    await openMenuEntry('Edit attendance sheet');
    fireEvent.press(await screen.findByRole('button', { name: 'Delete attendance sheet' }));
    // The button on the form and the one in the confirmation have the same name, so the search is
    // limited to the confirmation.
    fireEvent.press(within(await screen.findByTestId('deleteConfirmation')).getByRole('button', { name: 'Delete attendance sheet' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add Attendance Sheet' })).toBeTruthy());
    expect(screen.queryByText(tag)).toBeNull();
    // The store and the service are checked separately: the row is removed locally after the
    // request, and either half could fail alone.
    expect(sheetsOf(store).some((s) => s.id === sheet.id)).toBe(false);
    expect(await onService(sheet.id)).toBe(false);
  });

  test('the roll of a sheet deleted here, shown again (the browser’s Forward), says it no longer exists', async () => {
    // The reference lets the test navigate without a button, as no card leads to a deleted sheet
    // any more.
    const navigation = createNavigationContainerRef<ParamListBase>();
    const { sheet } = await openOwnSheet(navigation);
    await openMenuEntry('Edit attendance sheet');
    fireEvent.press(await screen.findByRole('button', { name: 'Delete attendance sheet' }));
    fireEvent.press(within(await screen.findByTestId('deleteConfirmation')).getByRole('button', { name: 'Delete attendance sheet' }));
    // The deletion and the return to the list have to be over first, or the navigation below would
    // compete with them.
    await screen.findByRole('button', { name: 'Add Attendance Sheet' });
    // Neither the roll the store holds nor the sheet still current stands in for it.
    act(() => navigation.navigate('AttendanceSheetDetailsScreen', { reportId: AFTER_SCHOOL, sheetId: Number(sheet.id) }));
    expect(await screen.findByText('This attendance sheet is no longer available.')).toBeTruthy();
    // The notice appears on the index, so the user has been taken out of the deleted sheet's
    // screens.
    expect(screen.getByText('Attendance Reports')).toBeTruthy();
  });

  test('a deletion the service refuses keeps the sheet and the confirmation, without its spinner', async () => {
    const { store, sheet } = await openOwnSheet();
    await openMenuEntry('Edit attendance sheet');
    fireEvent.press(await screen.findByRole('button', { name: 'Delete attendance sheet' }));
    const confirmation = await screen.findByTestId('deleteConfirmation');
    // Someone else deleted it meanwhile: the service answers that it does not know the sheet.
    expect(await act(() => AttendanceSheets.destroy(sheet.id))).toBe(true);
    // The spy starts after the direct deletion, so the one call expected is the attempt made from
    // the screen.
    const destroy = jest.spyOn(AttendanceSheets, 'tryDestroy');
    fireEvent.press(within(confirmation).getByRole('button', { name: 'Delete attendance sheet' }));
    await waitFor(() => expect(destroy).toHaveBeenCalledTimes(1));
    expect(await act(() => destroy.mock.results[0].value)).toMatchObject({ ok: false });
    // The button is looked up again, since the spinner may have taken its place while the request
    // ran.
    const button = await within(screen.getByTestId('deleteConfirmation')).findByRole('button', { name: 'Delete attendance sheet' });
    expect(button.props.accessibilityState).toMatchObject({ busy: false });
    // The row stays in the store although the service no longer has it: a refused deletion changes
    // nothing locally.
    expect(sheetsOf(store).some((s) => s.id === sheet.id)).toBe(true);
  });
});
