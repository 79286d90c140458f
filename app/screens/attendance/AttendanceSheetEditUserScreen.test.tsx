/*
 * Drives the attendee editor inside the rendered navigation stack, from the roll into the editor
 * and back, and checks each edit in up to three places: the screen, the store and a fresh read
 * from the service. Nearly every test starts from openEditor, which makes a sheet of its own, so
 * marks left by one test do not reach the next. Edits go out through AttendanceSheets.tryMark,
 * whose fourth argument is the payload the spies examine, while the queue holds changes until they
 * are sent. A test that counts requests or reads final values first waits for queue.idle() or
 * polls with waitFor, because sending is not finished when the event that started it returns.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Keyboard, StyleSheet } from 'react-native';

import { pressBackButton } from '../../../test/backButton';
import { liveServer, STAFF_EMAIL } from '../../../test/liveServer';
import { AttendanceSheets, Reports } from '../../api';
import type { Attendee } from '../../types';
import { fullName } from '../../attendance/attendeeName';
import type { AppStore } from '../../store/store';
import { loadAttendees } from '../../attendance/readBack';
import { keyboardOverlap } from '../../utils/keyboard';
import { LIMITS } from '../../utils/limits';
import { queue } from '../../sync/queue';
import { markOf } from '../../attendance/markChanges';
import { noteDraftName } from '../../attendance/noteDrafts';
import { keepText, keptText } from '../../platform/keptTexts';
import {
  holdMarkRequests,
  openReport,
  openSheet,
  renderStack,
  reportIdOf,
  rollOf,
  sheetOf,
  signedInStore,
  stopOutboxAfterEach,
} from '../../../test/attendanceHarness';
import { hideKeyboard, PhoneBottom, showKeyboard } from '../../../test/keyboard';
import { onPlatform } from '../../../test/platform';

const live = liveServer();

stopOutboxAfterEach();

/**
 * Looks the row up again on every call, so that waitFor can poll it; a row held from before an
 * edit could go on showing the old values.
 */
const stored = (store: AppStore, id: Attendee['id']) => rollOf(store).find((a) => a.id === id)!;
/**
 * A screen lower in the stack may have a back button too, so the last match is pressed, which is
 * that of the card on top. With no match getAllByRole throws instead of returning an empty list.
 */
const back = () => fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
// The roll shows (and the editor is hidden) as soon as the editor's card starts to close; the card
// goes when its close ends.
const editorGone = () => waitFor(() => expect(screen.queryByTestId('editorBack', { includeHiddenElements: true })).toBeNull());
/** Leaves the editor, and waits for the roll and for the editor's card to have gone. */
async function leaveEditor(leave: () => void = back) {
  // The way out is a parameter, so that the hardware button or another exit can replace the arrow.
  // The roll appears before the editor's card has gone, so both waits are needed: after the first
  // alone, queries could still find the editor's fields.
  leave();
  await screen.findByTestId('counterBar');
  await editorGone();
}

/**
 * Shared by the whole file and never reset: it gives each sheet its own tag and its own day.
 */
let made = 0;
/** A new, unmarked sheet of a report, opened; then the editor of its first attendee. */
async function openEditor(via: 'note' | 'count', reportName = 'Summer Camp 2025', organizationId = 1, bottomInset?: number) {
  const store = await signedInStore(STAFF_EMAIL, live.server.demoPassword, organizationId);
  made += 1;
  // The comma after the tag in the pattern that opens the sheet matters: "Editor 1," does not
  // match "Editor 12,".
  const tag = `Editor ${made}`;
  // Months count from zero, so 10 is November: the first sheet is for 1 November 2025 at 09:00,
  // the second for 2 November. A count above 30 would roll over into December, still in the 2025
  // that the date check expects.
  const when = new Date(2025, 10, made, 9, 0);
  const report = (await Reports.index()).find((r) => r.name === reportName)!;
  // Created before the stack is rendered, so the sheet already exists when the screens first read
  // the report.
  await AttendanceSheets.create(report.id, when, when, tag);
  // The stack is wrapped only when an inset is given; zero counts as given, since the test is
  // against undefined.
  renderStack(store, undefined, bottomInset === undefined ? undefined : (stack) => <PhoneBottom inset={bottomInset}>{stack}</PhoneBottom>);
  await openReport(reportName);
  await openSheet(new RegExp(`, ${tag}, Absent: `));
  // Read after openSheet, because the roll is taken from the store and has to be there first.
  const attendee = rollOf(store)[0];
  const name = fullName(attendee);
  // The note button's label is matched by its end and the count button's by its start, because the
  // count label goes on after the name, as in "Answers for …: 0 of 3". A report without questions
  // can be opened by its note only if its rows offer that button.
  fireEvent.press(
    screen.getByRole('button', { name: via === 'note' ? new RegExp(`note for ${name}$`) : new RegExp(`^(Answers|Questions) for ${name}`) }),
  );
  // The status choices are in the editor with or without questions, so they serve as the sign that
  // it has opened, whichever tab shows.
  await screen.findByRole('radio', { name: 'Absent' });
  return { store, attendee, report };
}

async function serviceCopy(store: AppStore, attendee: Attendee) {
  // The editor goes on drawing what its own save answers meanwhile.
  const roll = await act(() => loadAttendees(sheetOf(store).id, reportIdOf(store)));
  // Picks the row from what the service answered, not from the store, so a change that was only
  // made locally would fail the comparison.
  return roll.items.find((a) => a.id === attendee.id)!;
}

const tab = (name: string) => screen.getByRole('tab', { name });

test.each([
  ['the note line opens the Notes tab', 'note', 'Notes'],
  ['the answers count opens the Questions tab', 'count', 'Questions'],
] as const)('%s', async (_case, via, shown) => {
  const { attendee } = await openEditor(via);
  expect(tab(shown).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText(fullName(attendee))).toBeTruthy();
  // For the first sheet a text such as "Nov 01 2025, 09:00AM" fits: a three-letter month,
  // two-digit day, hour and minute, and no space before AM or PM.
  expect(screen.getByText(/^\w{3} \d{2} 2025, \d{2}:\d{2}[AP]M$/)).toBeTruthy();
});

test('a report without questions shows the statuses, the NOTES band and the note, whatever the tab asked', async () => {
  await openEditor('count', 'Teen Leadership Camp', 2);
  expect(screen.getByText('NOTES')).toBeTruthy();
  expect(screen.getByPlaceholderText('Add note')).toBeTruthy();
  expect(screen.queryByRole('tab', { name: 'Questions' })).toBeNull();
});

test('statuses: Tardy then Excused moves one count each way, and the roll shows it on return', async () => {
  const { store, attendee } = await openEditor('count');
  fireEvent.press(screen.getByRole('radio', { name: 'Tardy' }));
  // The second status is pressed only once the first is stored, so the change to Excused starts
  // from Tardy and has a count to take back.
  await waitFor(() => expect(stored(store, attendee.id).value).toBe('tardy'));
  expect(screen.getByRole('radio', { name: 'Tardy' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'Excused' }));
  await waitFor(() => expect(stored(store, attendee.id).value).toBe('excused'));
  // Tardy goes 0, 1, 0 and Excused 0, 1: a change that only added would leave both at 1.
  expect(sheetOf(store)).toMatchObject({ tardy_count: 0, excused_count: 1 });
  expect((await serviceCopy(store, attendee)).value).toBe('excused');
  await leaveEditor();
  expect(await screen.findByLabelText('1 Excused')).toBeTruthy();
  expect(screen.getByRole('button', { name: `Status of ${fullName(attendee)}: Excused` })).toBeTruthy();
});

test('a choice answers a question, "Select" clears it, and the count on the row follows', async () => {
  const { store, attendee } = await openEditor('count');
  const swim = () => screen.getByRole('button', { name: /^Swim group: / });
  fireEvent.press(swim());
  fireEvent.press(await screen.findByTestId('answer_Dolphins'));
  await waitFor(() => expect(stored(store, attendee.id).tracking_fields).not.toEqual({}));
  // Answers are stored under the question's id, which the test does not know beforehand. Swim
  // group is the only question answered so far, so the single key is its id.
  const [key] = Object.keys(stored(store, attendee.id).tracking_fields);
  expect(stored(store, attendee.id).tracking_fields[key]).toEqual({ value: ['Dolphins'], html_type: 'radio_button', name: 'Swim group' });
  expect((await serviceCopy(store, attendee)).tracking_fields[key].value).toEqual(['Dolphins']);

  // Spied on after the first answer has landed, so call 0 is the clearing. The spy still calls
  // through, and the request really reaches the service.
  const updateItem = jest.spyOn(AttendanceSheets, 'tryMark');
  fireEvent.press(swim());
  fireEvent.press(await screen.findByTestId('answer_Select'));
  // Clearing takes the entry out instead of keeping one with an empty value; the "0 of 3" on the
  // row depends on that.
  await waitFor(() => expect(stored(store, attendee.id).tracking_fields).toEqual({}));
  expect(updateItem.mock.calls[0][3]).toEqual({ type: 'tracking', tracking_field_id: key, tracking_field_value: null });
  expect((await serviceCopy(store, attendee)).tracking_fields).toEqual({});
  await leaveEditor();
  expect(await screen.findByRole('button', { name: `Answers for ${fullName(attendee)}: 0 of 3` })).toBeTruthy();
});

test('a report with a question the editor does not show can still reach "3 of 3"', async () => {
  const { store, attendee } = await openEditor('count');
  const answered = () => Object.keys(stored(store, attendee.id).tracking_fields).length;
  fireEvent.press(screen.getByRole('button', { name: /^Swim group: / }));
  fireEvent.press(await screen.findByTestId('answer_Sharks'));
  await waitFor(() => expect(answered()).toBe(1));
  for (const [question, answer] of [
    ['Pick-up person', 'Uncle Sam'],
    ['Water bottles refilled', '2'],
  ]) {
    // Taken anew for each question, so each turn waits for exactly one more answer: 1 to 2, then 2
    // to 3.
    const before = answered();
    fireEvent.changeText(screen.getByLabelText(question), answer);
    fireEvent(screen.getByLabelText(question), 'blur');
    await waitFor(() => expect(answered()).toBe(before + 1));
  }
  // Lets the queue finish before the editor closes, so the count on the roll is not read while an
  // answer is still on its way.
  await act(() => queue.idle());
  await leaveEditor();
  // The report also has a date question, which the editor cannot show.
  expect(await screen.findByRole('button', { name: `Answers for ${fullName(attendee)}: 3 of 3` })).toBeTruthy();
});

test.each([
  ['a text answer is sent when editing ends', 'Pick-up person', 'Grandma Rose', 'Grandma Rose'],
  ['a number is sent as typed', 'Water bottles refilled', '2.5', '2.5'],
])('%s', async (_case, question, typed, sent) => {
  const { store, attendee } = await openEditor('count');
  const field = screen.getByLabelText(question);
  fireEvent.changeText(field, typed);
  // Set after the typing and before the blur, so the one call expected is the one that ending the
  // edit causes.
  const updateItem = jest.spyOn(AttendanceSheets, 'tryMark');
  fireEvent(field, 'blur');
  await waitFor(() => expect(updateItem).toHaveBeenCalledTimes(1));
  expect(updateItem.mock.calls[0][3]).toMatchObject({ type: 'tracking', tracking_field_value: sent });
  await waitFor(() => expect(Object.values(stored(store, attendee.id).tracking_fields).map((e) => e.value[0])).toEqual([sent]));

  // emptied and left: sent as null, and the answer goes
  fireEvent.changeText(field, '');
  fireEvent(field, 'blur');
  // An emptied field behaves like "Select" on a choice: null goes out and the entry leaves the
  // store, so the question counts as unanswered again.
  await waitFor(() => expect(stored(store, attendee.id).tracking_fields).toEqual({}));
  expect(updateItem.mock.calls[1][3]).toMatchObject({ type: 'tracking', tracking_field_value: null });
});

test('the numeric question keeps digits and one separator, also from a keyboard with letters', async () => {
  const { store, attendee } = await openEditor('count');
  const field = screen.getByLabelText('Water bottles refilled');
  fireEvent.changeText(field, 'about 2.5 or 3.5');
  // Letters and spaces go, the first point stays and the second is dropped: "2.5" and "3.5" run
  // together as 2.5 followed by 35, giving 2.535.
  expect(field.props.value).toBe('2.535');
  fireEvent(field, 'blur');
  await waitFor(() => expect(Object.values(stored(store, attendee.id).tracking_fields).map((e) => e.value[0])).toEqual(['2.535']));
  // The answer being in the store does not by itself show that it was sent; an empty queue shows
  // that no change is left behind.
  expect(queue.snapshot()).toEqual([]);
});

test('text fields stop at what the service takes, and show the count near it', async () => {
  await openEditor('note');
  const field = screen.getByPlaceholderText('Add note');
  expect(field.props.maxLength).toBe(LIMITS.NOTE);
  // An empty note shows no count; at 1,900 of 2,000 characters it appears.
  expect(screen.queryByTestId('noteLength')).toBeNull();
  fireEvent.changeText(field, 'n'.repeat(1900));
  expect(screen.getByTestId('noteLength')).toHaveTextContent('1,900 of 2,000 characters');
  // The answer fields are on the other tab, and have their own limit.
  fireEvent.press(tab('Questions'));
  expect(screen.getByLabelText('Pick-up person').props.maxLength).toBe(LIMITS.ANSWER);
});

test('the numeric question has the decimal keypad; questions of other kinds take no room', async () => {
  await openEditor('count');
  expect(screen.getByLabelText('Water bottles refilled').props.keyboardType).toBe('decimal-pad');
  expect(screen.queryByText('MEDICATION GIVEN AT')).toBeNull();
  expect(screen.getByText('PICK-UP PERSON')).toBeTruthy();
});

test('the note is sent when editing ends, and a field left as it was sends nothing', async () => {
  const { store, attendee } = await openEditor('note');
  const field = screen.getByPlaceholderText('Add note');
  // In place before the first blur, so all four blurs of this test are counted, and just one of
  // them may send.
  const updateItem = jest.spyOn(AttendanceSheets, 'tryMark');
  // Focused and left untouched: a colleague's note written meanwhile is not overwritten.
  fireEvent(field, 'focus');
  fireEvent(field, 'blur');
  fireEvent.changeText(field, 'Left with an aunt');
  fireEvent(field, 'blur');
  await waitFor(() => expect(stored(store, attendee.id).comment).toBe('Left with an aunt'));
  expect((await serviceCopy(store, attendee)).comment).toBe('Left with an aunt');
  // Left again with the text already sent: the comparison is with the last text sent, not with the
  // one the editor opened with.
  fireEvent(field, 'blur');
  // Typed over and back to what was sent: nothing either.
  fireEvent.changeText(field, 'Left with an uncle');
  fireEvent.changeText(field, 'Left with an aunt');
  fireEvent(field, 'blur');
  // A wrongly sent second note would go through the queue, so the calls are compared only once it
  // is idle.
  await act(() => queue.idle());
  expect(updateItem.mock.calls.map((call) => call[3])).toEqual([{ type: 'comment', comment: 'Left with an aunt' }]);
});

test('the back arrow goes back on the first tap, also while the edit that tap ended is being sent; the edit lands', async () => {
  const { store, attendee } = await openEditor('note');
  // Mark requests stay unanswered until release() is called, which keeps the note in flight while
  // the editor is left.
  const release = holdMarkRequests();
  const field = screen.getByPlaceholderText('Add note');
  fireEvent.changeText(field, 'Went home at noon');
  // The tap on the arrow first ends the field's editing, which starts the note's request.
  fireEvent(field, 'blur');
  expect(screen.getByTestId('editorBack')).toBeEnabled();
  await leaveEditor();
  // Released only after the editor has gone, so the answer lands with no editor on screen to
  // receive it. Both steps are inside act because the store's change redraws the roll.
  await act(async () => {
    release();
    await queue.idle();
  });
  expect(stored(store, attendee.id).comment).toBe('Went home at noon');
  expect((await serviceCopy(store, attendee)).comment).toBe('Went home at noon');
});

describe('a note typed and not sent before the app went (a reload, a crash)', () => {
  // The draft's name is made of organization, user, sheet and attendee, so a draft belongs to one
  // user's note on one row. It is read from the store at the time of the call, while the sheet is
  // the open one.
  const nameOf = (store: AppStore, attendee: Attendee) => {
    const { userReducer } = store.getState();
    return noteDraftName({
      organizationId: userReducer.organization?.id,
      userId: userReducer.user?.id,
      sheetId: sheetOf(store).id,
      attendeeId: attendee.id,
    });
  };

  test('is kept on the device as it is typed, and sent once the field is left', async () => {
    const { store, attendee } = await openEditor('note');
    fireEvent.changeText(screen.getByPlaceholderText('Add note'), 'Picked up by her uncle');
    // Picks only the changes flagged as still being typed, so the same helper can show that the
    // change is there before the blur and no longer is after it.
    const typing = () =>
      queue
        .snapshot()
        .filter((change) => change.typing)
        .map((change) => markOf(change)?.payload);
    await waitFor(() => expect(typing()).toEqual([{ type: 'comment', comment: 'Picked up by her uncle' }]));
    // A note still being typed is in the queue but does not count as waiting to be sent.
    expect(queue.statusSnapshot().waiting).toBe(0);
    fireEvent(screen.getByPlaceholderText('Add note'), 'blur');
    await act(() => queue.idle());
    expect(typing()).toEqual([]);
    expect(stored(store, attendee.id).comment).toBe('Picked up by her uncle');
    expect((await serviceCopy(store, attendee)).comment).toBe('Picked up by her uncle');
  });

  test('one an earlier version kept shows again when the editor opens, and is sent', async () => {
    const { store, attendee } = await openEditor('note');
    // The draft is written while the editor is closed, so its text can only show if opening the
    // editor reads it.
    await leaveEditor();
    await keepText(nameOf(store, attendee)!, 'Typed before the reload');
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`note for ${fullName(attendee)}$`) }));
    expect(await screen.findByDisplayValue('Typed before the reload')).toBeTruthy();
    // Nothing is typed or blurred here: leaving the editor is what sends the restored text.
    await leaveEditor();
    await waitFor(() => expect(stored(store, attendee.id).comment).toBe('Typed before the reload'));
    await act(() => queue.idle());
    expect((await serviceCopy(store, attendee)).comment).toBe('Typed before the reload');
    // The kept text must go once the note is sent, or it would come back at the next opening over
    // whatever the note says by then. Removal is asynchronous, hence the polling.
    await waitFor(async () => expect(await keptText(nameOf(store, attendee)!)).toBeNull());
  });
});

test('a status and a note whose requests overlap both stay, and the counts move once', async () => {
  const { store, attendee } = await openEditor('note');
  const field = screen.getByPlaceholderText('Add note');
  fireEvent.changeText(field, 'Arrived by bus');
  // All three events fire in one act without waiting between them, so the note falls between two
  // statuses of the same row. The later status must win and the note must survive both: Absent
  // ends at 0 and Present at 1.
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: 'Absent' }));
    fireEvent(field, 'blur');
    fireEvent.press(screen.getByRole('radio', { name: 'Present' }));
  });
  await act(() => queue.idle());
  expect(stored(store, attendee.id)).toMatchObject({ value: 'present', comment: 'Arrived by bus' });
  expect(sheetOf(store)).toMatchObject({ absent_count: 0, present_count: 1 });
  expect(await serviceCopy(store, attendee)).toMatchObject({ value: 'present', comment: 'Arrived by bus' });
});

describe('what was typed is sent when the screen closes without the field losing the focus', () => {
  // The third column tells how the editor goes. When the whole tree is unmounted there is no
  // closing card to wait for, so that wait is skipped.
  test.each([
    ['the back arrow', back, 'closes'],
    ['the back button', pressBackButton, 'closes'],
    ['the screen going away', () => screen.unmount(), 'is gone'],
  ] as const)('%s', async (_case, leave, card) => {
    const { store, attendee } = await openEditor('note');
    fireEvent.changeText(screen.getByPlaceholderText('Add note'), 'Picked up early');
    fireEvent.press(tab('Questions'));
    fireEvent.changeText(screen.getByLabelText('Pick-up person'), 'Aunt May');
    fireEvent.changeText(screen.getByLabelText('Water bottles refilled'), '2.5');
    const updateItem = jest.spyOn(AttendanceSheets, 'tryMark');
    // No blur: a phone closes the screen with the field still focused.
    leave();
    // One request for each edited field: the note, which is on the tab no longer shown, and the
    // two answers. Switching tabs has not sent the note, since the spy was set after the switch
    // and still counts three.
    await waitFor(() => expect(updateItem).toHaveBeenCalledTimes(3));
    if (card === 'closes') await editorGone();
    await act(() => queue.idle());
    const answers = Object.values(stored(store, attendee.id).tracking_fields).map((e) => e.value[0]);
    // Sorted, so the order of the stored keys does not matter; digits sort before letters.
    expect(answers.sort()).toEqual(['2.5', 'Aunt May']);
    expect(stored(store, attendee.id).comment).toBe('Picked up early');
    expect(await serviceCopy(store, attendee)).toMatchObject({ comment: 'Picked up early' });
  });

  test('a field whose editing ended is not sent again on the way out', async () => {
    await openEditor('note');
    const field = screen.getByPlaceholderText('Add note');
    fireEvent.changeText(field, 'Left with an aunt');
    const updateItem = jest.spyOn(AttendanceSheets, 'tryMark');
    fireEvent(field, 'blur');
    await leaveEditor();
    // Waiting for the queue gives a second request from the closing screen time to appear before
    // the calls are counted.
    await act(() => queue.idle());
    expect(updateItem).toHaveBeenCalledTimes(1);
  });
});

describe('the "Done" bar', () => {
  // The columns are platform, keyboard height, bottom inset, height below the screen and expected
  // offset. On iOS the inset is left out: 336 - 96 = 240, and 40 - 96 would be negative, so 0. On
  // Android it is added: 280 + 48 - 110 = 218, and 276 + 24 - 0 = 300.
  test.each([
    ['iOS rises by the keyboard less the tab bar', 'ios', 336, 34, 96, 240],
    ['never below the bottom', 'ios', 40, 34, 96, 0],
    ['Android adds the navigation bar the keyboard stands on', 'android', 280, 48, 110, 218],
    ['without a tab bar, to the keyboard itself', 'android', 276, 24, 0, 300],
    ['a hidden keyboard covers nothing', 'android', 0, 48, 110, 0],
  ])('%s', (_case, os, keyboard, inset, below, bottom) => {
    expect(keyboardOverlap(os, keyboard, inset, below)).toBe(bottom);
  });

  test('on Android it stands on the keyboard, not behind it', async () => {
    onPlatform('android');
    // A report without questions: its editor has no tab view, which draws a pager of its own on Android.
    await openEditor('note', 'Teen Leadership Camp', 2, 48);
    // Here 328 already includes the navigation bar's 48, the same as 280 + 48 in the table above,
    // so the bar is expected at 328 - 110 = 218.
    showKeyboard('android', 328, 48);
    expect(StyleSheet.flatten(screen.getByTestId('keyboardDoneBar').props.style).bottom).toBe(328 - 110);
    hideKeyboard('android');
    expect(screen.queryByTestId('keyboardDoneBar')).toBeNull();
  });

  test('shows while the keyboard is up, and "Done" puts it away', async () => {
    await openEditor('note');
    expect(screen.queryByTestId('keyboardDoneBar')).toBeNull();
    // Emitted by hand in place of a real keyboard, and inside act because the bar is drawn in
    // response.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 390 } }));
    const bar = screen.getByTestId('keyboardDoneBar');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(within(bar).getByRole('button', { name: 'Done' }));
    expect(dismiss).toHaveBeenCalled();
    // The spy on dismiss() only shows that it was asked for; the bar's going is checked against
    // the hide event, which the test has to send itself.
    act(() => DeviceEventEmitter.emit('keyboardWillHide', {}));
    expect(screen.queryByTestId('keyboardDoneBar')).toBeNull();
  });
});
