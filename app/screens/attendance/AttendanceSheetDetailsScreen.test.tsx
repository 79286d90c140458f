/*
 * Checks the attendance row on its own with fixed props, then the whole roll screen against a
 * running test service. A screen test signs in to a new store, opens a report and a sheet by
 * pressing what a user would press, and compares up to three places: the labels on the screen, the
 * roll and counts in the store, and the values read back from the service. Marks reach the service
 * through a queue that lives outside the store, so an assertion after a mark has to wait for it.
 * The service object, the queue and a running sheet number are shared by the tests, so those that
 * need exact counts create a sheet of their own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { Dimensions, StyleSheet } from 'react-native';

import { setTestConfig } from '../../../test/appConfig';
import { liveServer, STAFF_EMAIL } from '../../../test/liveServer';
import { renderWithStore } from '../../../test/render';
import { AttendanceSheets } from '../../api';
import type { AttendanceSheet, Attendee, MarkedStatus, Question } from '../../types';
import { ListItemAttendee } from '../../components/attendance';
import { fullName } from '../../attendance/attendeeName';
import type { AppStore } from '../../store/store';
import { rollKey } from '../../attendance/heldSheets';
import { listDataSet } from '../../store/actions';
import { loadAttendees } from '../../attendance/readBack';
import { rollList } from '../../attendance/lists';
import { readList } from '../../lists/reading';
import { queue } from '../../sync/queue';
import { sheetWithChanges } from '../../attendance/markChanges';
import { landMarksIn } from '../../attendance/markSender';
import {
  openReport,
  openSheet,
  pullToRefresh,
  renderStack,
  reportIdOf,
  rollOf,
  sheetOf,
  shownRollOf,
  signedInStore,
  stopOutboxAfterEach,
} from '../../../test/attendanceHarness';

const live = liveServer();

// The queue is imported as one shared object, so a mark left in it by one test would still be
// there for the next.
stopOutboxAfterEach();

/**
 * The password is read from the server object at the call, not while the module loads. Each call
 * signs in again and gives a store of its own.
 */
const staffStore = () => signedInStore(STAFF_EMAIL, live.server.demoPassword);
/**
 * Turns a status as the data holds it into the word on the buttons. `mark` looks it up by
 * `MarkedStatus`, so a status added to that type needs an entry here before the file type-checks.
 */
const LABEL = { absent: 'Absent', excused: 'Excused', tardy: 'Tardy', present: 'Present' } as const;

/**
 * Returns the whole label, such as "249 Unmarked", so a caller compares number and word together.
 * The pattern takes plain digits only: "1200 Unmarked" is found, "1,200 Unmarked" is not. It
 * throws when no counter matches, so a call also proves that the counter is on screen.
 */
const counter = (label: string) => screen.getByLabelText(new RegExp(`^\\d+ ${label}$`)).props.accessibilityLabel as string;

/**
 * Presses twice: the status button opens the bar, then the box in it makes the choice. The first
 * pattern stops before the current status, so a row can be marked again whatever it shows now. The
 * row must be drawn and its name unique among the drawn rows. It returns right after the second
 * press, so callers wait for the result themselves.
 */
async function mark(attendee: Attendee, status: MarkedStatus) {
  const name = fullName(attendee);
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Status of ${name}: `) }));
  fireEvent.press(await screen.findByRole('button', { name: `Mark ${name} ${LABEL[status]}` }));
}

/**
 * Reads the roll again instead of trusting the store, so it shows what the service really holds.
 * An unmarked attendee has the value null, while one missing from the roll gives undefined;
 * `toBeNull` on the value therefore also proves that the attendee was found.
 */
async function serviceValue(store: AppStore, attendeeId: Attendee['id']) {
  const sheet = sheetOf(store);
  const roll = await act(() => loadAttendees(sheet.id, reportIdOf(store)));
  return roll.items.find((a) => a.id === attendeeId);
}

/**
 * Never set back, so no two sheets made here share a tag or a day. The first is "Check 1" on
 * October 1, 2025 (month 9 counts from zero), the second "Check 2" on October 2; a day past 31
 * would simply roll into November.
 */
let made = 0;
/** A new sheet of the After-School Program, opened: 250 attendees, nobody marked. */
async function openUnmarkedSheet() {
  const store = await staffStore();
  made += 1;
  const tag = `Check ${made}`;
  const when = new Date(2025, 9, made, 15, 30);
  // Created before anything is rendered, so the sheet is already there when the report's list is
  // first read. The 2 is the id of the report opened below.
  expect(await AttendanceSheets.create(2, when, when, tag)).toMatchObject({ tag });
  renderStack(store);
  await openReport('After-School Program');
  // The pattern ends before the number of absences, so the same card is still found after marks
  // have changed its counts. The comma after the tag keeps "Check 1" from matching "Check 12".
  await openSheet(new RegExp(`, ${tag}, Absent: `));
  return { store, card: new RegExp(`, ${tag}, Absent: `) };
}

describe('the row', () => {
  // The ids matter: an attendee's answers are keyed by the question's id written as a string, so
  // '1' answers Snack.
  const questions: Question[] = [
    { id: 1, name: 'Snack', html_type: 'radio_button', html_values: ['Yes', 'No'] },
    { id: 2, name: 'Picked up by', html_type: 'text_field' },
    { id: 3, name: 'Gone', html_type: 'radio_button', html_values: ['a'] },
  ];
  const base: Attendee = {
    id: 5,
    registration_id: 50,
    person_id: 500,
    first_name: 'Maya',
    last_name: 'Ortiz',
    value: null,
    tracking_fields: {},
  };
  // An answer holds a list of values, so `entry('')` is a list with one empty string in it, not an
  // empty list. The row must not count that as answered.
  const entry = (value: string) => ({ value: [value], html_type: 'text_field', name: 'q' });

  // A case gives the fields laid over `base`, the questions asked, and the name, note and count
  // expected; a null count means no count text at all. In the fourth case '1' is answered, '2' is
  // empty and '9' belongs to no question asked, which makes 1 of 3. The long note is cut after 39
  // characters, at the end of a word, and its trailing spaces do not show.
  test.each([
    ['a birth date after the name', { birth_date: '2014-03-09' }, questions, 'Maya Ortiz (3/9/2014)', 'Add Note', '0 of 3'],
    ['no birth date: the name alone', { birth_date: null }, questions, 'Maya Ortiz', 'Add Note', '0 of 3'],
    [
      'a long note cut at a word',
      { comment: 'Needs to leave early on Fridays for the bus home with sister  ' },
      questions,
      'Maya Ortiz',
      'Needs to leave early on Fridays for the...',
      '0 of 3',
    ],
    [
      'answers counted, empty ones not',
      { tracking_fields: { '1': entry('Yes'), '2': entry(''), '9': entry('old') } },
      questions,
      'Maya Ortiz',
      'Add Note',
      '1 of 3',
    ],
    ['no questions: no count', {}, [], 'Maya Ortiz', 'Add Note', null],
  ])('%s', (_case, fields, asked, name, note, count) => {
    const onCountPress = jest.fn();
    renderWithStore(
      <ListItemAttendee
        attendee={{ ...base, ...fields }}
        tracking_fields={asked}
        onStatusChange={jest.fn()}
        onNotePress={jest.fn()}
        onCountPress={onCountPress}
      />,
    );
    // The lookup drops the date, so "Maya Ortiz" finds the text in both forms, and the full
    // expected text is compared afterwards. The date must stay March 9: parsed as a plain
    // JavaScript date, '2014-03-09' is midnight UTC and falls on March 8 in time zones west of it.
    expect(screen.getByText(name.split(' (')[0], { exact: false })).toHaveTextContent(name);
    expect(screen.getByText(note)).toBeTruthy();
    if (count) expect(screen.getByText(count)).toBeTruthy();
    else expect(screen.queryByText(/ of /)).toBeNull();
    // The control is there even in the case without questions, where no count is shown, and it
    // still has to answer a press. The pattern accepts either opening word.
    fireEvent.press(screen.getByRole('button', { name: /^(Answers|Questions) for Maya Ortiz/ }));
    expect(onCountPress).toHaveBeenCalledTimes(1);
  });

  test('the status bar offers the four statuses and closes on a choice; a small mark shows while the change is on its way, a badge while it waits', () => {
    const onStatusChange = jest.fn();
    // The overrides are spread last, so a state below names only the props that differ, the
    // attendee included.
    const row = (props: Partial<React.ComponentProps<typeof ListItemAttendee>> = {}) => (
      <ListItemAttendee
        attendee={base}
        tracking_fields={[]}
        onStatusChange={onStatusChange}
        onNotePress={jest.fn()}
        onCountPress={jest.fn()}
        {...props}
      />
    );
    const first = renderWithStore(row());
    expect(screen.queryByTestId('statusBar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Status of Maya Ortiz: Unmarked' }));
    const boxes = within(screen.getByTestId('statusBar')).getAllByRole('button');
    expect(boxes.map((b) => b.props.accessibilityLabel)).toEqual(
      ['Absent', 'Excused', 'Tardy', 'Present'].map((s) => `Mark Maya Ortiz ${s}`),
    );
    // The third box is Tardy by the order just checked. The callback gets the attendee as it was
    // before the choice; the row leaves changing the value to its owner.
    fireEvent.press(boxes[2]);
    expect(onStatusChange).toHaveBeenCalledWith('tardy', base);
    expect(screen.queryByTestId('statusBar')).toBeNull();

    first.unmount();
    // `waiting` and `sending` are both set here, and sending wins: the small mark shows and the
    // "not saved" badge does not. With `waiting` alone, as in the next render, it is the other way
    // round.
    const sending = renderWithStore(row({ attendee: { ...base, value: 'tardy' }, waiting: true, sending: true }));
    expect(screen.getByTestId('statusSending')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Status of Maya Ortiz: Tardy, sending' })).toBeTruthy();
    expect(screen.queryByTestId('notSaved')).toBeNull();
    sending.unmount();
    const waiting = renderWithStore(row({ attendee: { ...base, value: 'tardy' }, waiting: true }));
    expect(screen.queryByTestId('statusSending')).toBeNull();
    expect(screen.getByTestId('notSaved')).toBeTruthy();
    waiting.unmount();
    // A conflict replaces the usual label with words that send the user to a choice made elsewhere
    // on the screen.
    renderWithStore(row({ attendee: { ...base, value: 'tardy' }, conflict: true }));
    expect(screen.getByLabelText('Changed by a colleague: choose above')).toBeTruthy();
  });

  const renderRow = () =>
    renderWithStore(
      <ListItemAttendee
        attendee={{ ...base, birth_date: '2014-03-09' }}
        tracking_fields={questions}
        onStatusChange={jest.fn()}
        onNotePress={jest.fn()}
        onCountPress={jest.fn()}
      />,
    );

  test('a screen reader reads its three controls in the order shown, each a button named with its text and the attendee', () => {
    renderRow();
    // The query returns elements in tree order, so comparing the whole list checks the reading
    // order as well as the names, and fails if a fourth button appears.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Add Note, note for Maya Ortiz',
      'Answers for Maya Ortiz: 0 of 3',
      'Status of Maya Ortiz: Unmarked',
    ]);
  });

  test.each([
    // The test renderer's phone is 750 points wide with its text at twice the standard size.
    ['wide enough', 750, 99, 1],
    ['narrow for the text: the name takes its own two lines', 390, 142, 2],
  ])('at twice the text size, %s, the row grows to hold its text', (_case, width, height, nameLines) => {
    // Only the width is changed; the font scale comes along from the renderer's own window. The
    // original object is kept so that it can be put back.
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, width } }));
    try {
      renderRow();
      // The expected heights hold only at this scale, so a renderer with another default fails
      // here with a plain reason instead of at the height below.
      expect(window.fontScale).toBe(2);
      const row = screen.getByText('Maya Ortiz', { exact: false });
      expect(row.props.numberOfLines).toBe(nameLines);
      expect(row.props.maxFontSizeMultiplier).toBe(2);
      // The height is not reachable through a label or role, so the whole tree is searched for a
      // node styled with it. A component and the host view it renders may both carry the style,
      // hence "at least one" and not "exactly one".
      const tallest = screen.UNSAFE_root.findAll((node) => StyleSheet.flatten(node.props.style)?.height === height);
      expect(tallest.length).toBeGreaterThan(0);
    } finally {
      // The dimensions are global. Without the `finally`, a failed assertion would leave the
      // 390-point window to the tests that follow.
      act(() => Dimensions.set({ window }));
    }
  });

  test('a press elsewhere on the row closes the bar without a change', () => {
    const onStatusChange = jest.fn();
    renderWithStore(
      <ListItemAttendee
        attendee={base}
        tracking_fields={[]}
        onStatusChange={onStatusChange}
        onNotePress={jest.fn()}
        onCountPress={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Status of Maya Ortiz: Unmarked' }));
    // The event climbs from the text to the nearest ancestor that handles a press, so this stands
    // for a touch on the row outside its buttons.
    fireEvent.press(screen.getByText('Maya Ortiz'));
    expect(screen.queryByTestId('statusBar')).toBeNull();
    expect(onStatusChange).not.toHaveBeenCalled();
  });
});

test('the 1,200 roll is read in twelve pages of 100, and the counters count it', async () => {
  const store = await staffStore();
  // A spy without a replacement still calls the real method. It has to be in place before the roll
  // opens, or the first page would be missing from the record.
  const results = jest.spyOn(AttendanceSheets, 'tryResults');
  renderStack(store);
  await openReport('Fall 2025 Enrollment');
  await openSheet(/, Homeroom, Absent: /);
  const sheet = sheetOf(store);
  // 1,200 attendees at 100 a page make pages 1 to 12. Comparing the full list of calls also fails
  // on a page read twice or out of order.
  expect(results.mock.calls).toEqual(Array.from({ length: 12 }, (_, i) => [sheet.id, 1, 100, i + 1]));
  const roll = rollOf(store);
  expect(roll).toHaveLength(1200);
  // This roll already carries marks, so the expected numbers are counted from the store instead of
  // being written out.
  const unmarked = roll.filter((a) => a.value === null).length;
  expect(counter('Unmarked')).toBe(`${unmarked} Unmarked`);
  expect(counter('Present')).toBe(`${roll.filter((a) => a.value === 'present').length} Present`);
  expect(screen.getByText('Fall 2025 Enrollment')).toBeTruthy();
  expect(screen.getByText('Sep 03 2025, 08:15AM')).toBeTruthy();
});

/** Holds back one page of every roll read until the returned function is called. */
function holdRollPage(held: number): () => void {
  // The promise runs its function at once, so `release` is the real resolver by the time it is
  // returned. Calling it opens the gate for good: later reads of the same page pass straight
  // through.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy replaces the method; looked up inside the mock it would call itself
  // without end. The binding keeps `this` for the real call.
  const read = AttendanceSheets.tryResults.bind(AttendanceSheets);
  jest.spyOn(AttendanceSheets, 'tryResults').mockImplementation(async (...args) => {
    // The fourth argument is the page number. The wait comes before the read, so the held page is
    // not even asked for until the release.
    if (args[3] === held) await gate;
    return read(...args);
  });
  return release;
}

test('the 1,200 roll shows its first page as it comes; the counters and bulk marking wait for the whole roll', async () => {
  const store = await staffStore();
  // Holding page 2 keeps the roll at its first 100 for as long as the test needs.
  const release = holdRollPage(2);
  renderStack(store);
  await openReport('Fall 2025 Enrollment');
  fireEvent.press(await screen.findByRole('button', { name: /, Homeroom, Absent: / }));

  // The first 100 show, and can be marked; the bar says how much of the roll is in.
  expect(await screen.findByLabelText('Loading… 100 of 1200')).toBeTruthy();
  expect(rollOf(store)).toHaveLength(100);
  expect(screen.getAllByRole('button', { name: /^Status of / }).length).toBeGreaterThan(0);
  expect(screen.queryByTestId('counterBar')).toBeNull();
  const [first] = rollOf(store);
  await mark(first, 'excused');
  await waitFor(() => expect(rollOf(store)[0].value).toBe('excused'));

  fireEvent.press(screen.getByRole('button', { name: 'Sheet actions' }));
  fireEvent.press(within(await screen.findByTestId('actionsMenu')).getByRole('menuitem', { name: 'Update unmarked to present' }));
  // The exact name has no number in it: while part of the roll is missing, the count of unmarked
  // attendees is not known. Once the roll is whole, the same button is found below by a name that
  // includes the count.
  const bulk = await screen.findByRole('button', { name: 'Update unmarked to Present' });
  expect(bulk).toBeDisabled();
  expect(screen.getByLabelText('Loading… 100 of 1200')).toBeTruthy();

  release();
  const whole = await screen.findByRole('button', { name: /^Update \d+ unmarked to Present$/ }, { timeout: 20_000 });
  expect(whole).toBeEnabled();
  expect(screen.queryByTestId('loadingMore')).toBeNull();
  const roll = rollOf(store);
  expect(roll).toHaveLength(1200);
  // The mark made on the first page stayed while the rest landed, and the sheet counts the whole roll.
  expect(roll[0].value).toBe('excused');
  // The stored count must agree with the roll after both the early mark and the remaining 1,100
  // attendees are in; a mark counted twice or lost would show here.
  expect(sheetOf(store).excused_count).toBe(roll.filter((a) => a.value === 'excused').length);
  expect(whole).toHaveAccessibleName(`Update ${roll.filter((a) => a.value === null).length} unmarked to Present`);
});

test('the attendees listed with the sheet show at the press; the late first page takes their place and keeps a mark made meanwhile', async () => {
  const store = await staffStore();
  // The first page is read at once but answers late: a mark made meanwhile is newer than it.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const read = AttendanceSheets.tryResults.bind(AttendanceSheets);
  jest.spyOn(AttendanceSheets, 'tryResults').mockImplementation(async (...args) => {
    // The request starts before the gate is awaited, so the answer was formed before the mark and
    // is out of date when it lands. With `holdRollPage` the service would be read after the mark,
    // and the test would pass without proving anything.
    const answer = read(...args);
    if (args[3] === 1) await gate;
    return answer;
  });
  renderStack(store);
  await openReport('Fall 2025 Enrollment');
  fireEvent.press(await screen.findByRole('button', { name: /, Homeroom, Absent: / }));

  // These 20 come with the sheet itself, since the first page is still held back.
  expect(await screen.findByLabelText('Loading… 20 of 1200')).toBeTruthy();
  const listed = rollOf(store);
  expect(listed).toHaveLength(20);
  // Someone not yet tardy is picked, so that "tardy" at the end can come only from this mark.
  const first = listed.find((attendee) => attendee.value !== 'tardy')!;
  await mark(first, 'tardy');
  // With the queue empty, the mark is no longer waiting to be laid over the roll. What protects it
  // from the late page now is the store alone.
  await waitFor(() => expect(queue.snapshot()).toEqual([]));

  release();
  await screen.findByTestId('counterBar', {}, { timeout: 20_000 });
  const roll = rollOf(store);
  expect(roll).toHaveLength(1200);
  // The listed 20 are in the first page too. Were they added instead of replaced, the ids would
  // repeat and the set would be smaller than the roll.
  expect(new Set(roll.map((attendee) => attendee.id)).size).toBe(1200);
  expect(roll.slice(0, 20).map((attendee) => attendee.id)).toEqual(listed.map((attendee) => attendee.id));
  expect(roll.find((attendee) => attendee.id === first.id)?.value).toBe('tardy');
  expect(screen.getByRole('button', { name: `Status of ${fullName(first)}: Tardy` })).toBeTruthy();
});

test('marking changes the row, the counters and the sheet, and the service has it; the card follows on return', async () => {
  const { store, card: label } = await openUnmarkedSheet();
  const [first] = rollOf(store);
  // Each step starts from the one before. Absent to present moves one attendee between two counts,
  // so Unmarked stays at 249; choosing present again must leave the count at 1, not raise it to 2.
  const steps: [MarkedStatus, Partial<AttendanceSheet>, string][] = [
    ['absent', { absent_count: 1, present_count: 0 }, '249 Unmarked'],
    ['present', { absent_count: 0, present_count: 1 }, '249 Unmarked'],
    ['present', { absent_count: 0, present_count: 1 }, '249 Unmarked'],
  ];
  const updateItem = jest.spyOn(AttendanceSheets, 'tryMark');
  for (const [status, counts, unmarked] of steps) {
    await mark(rollOf(store)[0], status);
    await waitFor(() => expect(screen.getByRole('button', { name: `Status of ${fullName(first)}: ${LABEL[status]}` })).toBeTruthy());
    expect(sheetOf(store)).toMatchObject(counts);
    expect(counter('Unmarked')).toBe(unmarked);
    expect((await serviceValue(store, first.id))?.value).toBe(status);
  }
  // choosing the status it already had still asked the service
  expect(updateItem).toHaveBeenCalledTimes(3);
  expect(counter('Present')).toBe('1 Present');

  // Screens further down the stack can stay mounted with back buttons of their own, so the last
  // one in the tree is pressed.
  fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
  const card = await screen.findByRole('button', { name: label });
  expect(within(card).getByText('\u2027Present: ', { exact: false })).toHaveTextContent('\u2027Present: 1');
  expect(within(card).getByText('\u2027Unmarked: ', { exact: false })).toHaveTextContent('\u2027Unmarked: 249');
});

test("changes of two rows that overlap both reach the sheet's counts", async () => {
  const { store } = await openUnmarkedSheet();
  const [a, b, c] = rollOf(store);
  const name = (x: Attendee) => fullName(x);
  for (const who of [a, b, c]) fireEvent.press(screen.getByRole('button', { name: `Status of ${name(who)}: Unmarked` }));
  // several bars may be open at once; all three requests go out before any has an answer
  const boxes = [
    screen.getByRole('button', { name: `Mark ${name(a)} Absent` }),
    screen.getByRole('button', { name: `Mark ${name(b)} Tardy` }),
    screen.getByRole('button', { name: `Mark ${name(c)} Absent` }),
  ];
  // The three presses share one `act`, so they are handled before the screen settles again. A
  // count worked out from an old copy of the sheet would lose a mark and end at 1 absent instead
  // of 2; with all three kept, 250 leaves 247 unmarked.
  await act(async () => {
    for (const box of boxes) fireEvent.press(box);
  });
  await waitFor(() => expect(sheetOf(store)).toMatchObject({ absent_count: 2, tardy_count: 1 }));
  expect(counter('Unmarked')).toBe('247 Unmarked');
});

test.each([
  ['a report that sends notifications offers them, asking first', 'After-School Program', /^Sep 2, 2025 6:15 PM, Sports, Absent: /, true],
  ['a report that does not, does not', 'Fall 2025 Enrollment', /, Homeroom, Absent: /, false],
])('%s', async (_case, report, sheet, offered) => {
  const store = await staffStore();
  renderStack(store);
  await openReport(report);
  await openSheet(sheet);
  fireEvent.press(screen.getByRole('button', { name: 'Sheet actions' }));
  const menu = await screen.findByTestId('actionsMenu');
  const entries = within(menu)
    .getAllByRole('menuitem')
    .map((e) => e.props.accessibilityLabel);
  // The check-in entries come after the sheet's own.
  const door = ['Scan codes', 'Check-in mode', 'On site now', 'Print check-in cards', 'Check-in settings'];
  // The whole list is compared, so the order counts and an entry that should not be offered fails
  // the case.
  expect(entries).toEqual(
    offered
      ? [
          'Edit attendance sheet',
          'Send absence notification emails',
          'Update unmarked to present',
          'Export as CSV',
          'Print register',
          ...door,
        ]
      : ['Edit attendance sheet', 'Update unmarked to present', 'Export as CSV', 'Print register', ...door],
  );
  if (!offered) return;
  // Counts rows in the service's own database, so it shows what arrived there and not merely what
  // the app tried to send.
  const recorded = () =>
    (
      live.server.app.db.prepare('SELECT COUNT(*) AS n FROM attendance_notifications WHERE sheet_id = ?').get(sheetOf(store).id) as {
        n: number;
      }
    ).n;
  const absent = Number(counter('Absent').split(' ')[0]);
  const question = `Send absence notification e-mails to the families of the ${absent} absent attendees?`;
  // Kept to be compared by identity after sending: any action that changes the store makes a new
  // state object, so the same object proves that sending left the store alone.
  const before = store.getState();

  // Asked first; "Cancel" sends nothing.
  fireEvent.press(within(menu).getByRole('menuitem', { name: 'Send absence notification emails' }));
  const card = await screen.findByTestId('absenceQuestion');
  expect(within(card).getByText(question)).toBeTruthy();
  fireEvent.press(within(card).getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByText(question)).toBeNull());
  expect(recorded()).toBe(0);

  // "Send", pressed twice at once, makes one request, and the sheet says it went.
  fireEvent.press(screen.getByRole('button', { name: 'Sheet actions' }));
  fireEvent.press(within(await screen.findByTestId('actionsMenu')).getByRole('menuitem', { name: 'Send absence notification emails' }));
  const send = within(await screen.findByTestId('absenceQuestion')).getByRole('button', { name: 'Send' });
  // Inside one `act` the second press comes before the screen has drawn the effect of the first,
  // so a button disabled on the next render would come too late to stop it.
  act(() => {
    fireEvent.press(send);
    fireEvent.press(send);
  });
  expect(await screen.findByText('Absence e-mails sent.')).toBeTruthy();
  expect(recorded()).toBe(1);
  expect(store.getState()).toBe(before);
  fireEvent.press(within(screen.getByTestId('absenceEmailsNotice')).getByRole('button', { name: 'Dismiss' }));
  expect(screen.queryByText('Absence e-mails sent.')).toBeNull();
});

test('with nobody absent there is nobody to notify: no question and no request', async () => {
  const { store } = await openUnmarkedSheet();
  // The menu entry is offered even at zero absences; the check comes only after it is pressed.
  fireEvent.press(screen.getByRole('button', { name: 'Sheet actions' }));
  fireEvent.press(within(await screen.findByTestId('actionsMenu')).getByRole('menuitem', { name: 'Send absence notification emails' }));
  expect(await screen.findByText('No attendee is marked absent, so there is nobody to notify.')).toBeTruthy();
  expect(screen.queryByTestId('absenceQuestion')).toBeNull();
  const recorded = live.server.app.db
    .prepare('SELECT COUNT(*) AS n FROM attendance_notifications WHERE sheet_id = ?')
    .get(sheetOf(store).id) as { n: number };
  expect(recorded.n).toBe(0);
});

test('a sheet nobody is registered on says so in place of the roll', async () => {
  const store = await staffStore();
  renderStack(store);
  await openReport('Spring Showcase Waitlist');
  await openSheet(/, Waitlist Meeting, Absent: /);
  expect(await screen.findByText('This sheet has no attendees.')).toBeTruthy();
  expect(rollOf(store)).toEqual([]);
});

test('the menu closes on its backdrop', async () => {
  await openUnmarkedSheet();
  fireEvent.press(screen.getByRole('button', { name: 'Sheet actions' }));
  await screen.findByTestId('actionsMenu');
  fireEvent.press(screen.getByTestId('menuBackdrop'));
  await waitFor(() => expect(screen.queryByTestId('actionsMenu')).toBeNull());
});

describe('marks the service did not take', () => {
  test('show "Not saved" and the count in the header, stay shown, and go out on the next refresh', async () => {
    const { store, card } = await openUnmarkedSheet();
    const [a, b] = rollOf(store);
    // From here the app talks to an address other than the test service, so marks fail and stay in
    // the queue. It is switched only after the sheet has opened, because opening needs the
    // service.
    const restore = setTestConfig({ apiUrl: 'http://127.0.0.1:9/v1' });
    await mark(a, 'absent');
    await waitFor(() => expect(screen.getAllByTestId('notSaved')).toHaveLength(1));
    await mark(b, 'excused');
    await waitFor(() => expect(screen.getAllByTestId('notSaved')).toHaveLength(2));
    expect(screen.getByTestId('waitingCount')).toHaveTextContent('2 not saved');
    // The store keeps the sheet as the service holds it; what waits is laid over it where it shows.
    expect(sheetOf(store)).toMatchObject({ absent_count: 0, excused_count: 0 });
    expect(counter('Unmarked')).toBe('248 Unmarked');
    expect(counter('Absent')).toBe('1 Absent');
    // The real address must be back before `serviceValue`, which reads through the same setting.
    // The null that follows proves that the mark never arrived.
    restore();
    expect((await serviceValue(store, a.id))?.value).toBeNull();

    fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
    // The card counts both marks, and says they are not saved yet.
    const shown = await screen.findByRole('button', { name: card });
    expect(shown.props.accessibilityLabel).toMatch(/Absent: 1, Present: 0, Unmarked: 248, includes 2 not saved$/);
    expect(within(shown).getByText('includes 2 not saved')).toBeTruthy();
    await pullToRefresh('sheetsList');
    // The pull only sets the sending off; the queue has to come to rest before its contents and
    // the service's values are worth checking.
    await act(() => queue.idle());
    expect(queue.snapshot()).toEqual([]);
    expect(within(screen.getByRole('button', { name: card })).queryByTestId('cardNotSaved')).toBeNull();
    expect((await serviceValue(store, a.id))?.value).toBe('absent');
    expect((await serviceValue(store, b.id))?.value).toBe('excused');

    await openSheet(card);
    expect(screen.queryByTestId('notSaved')).toBeNull();
    expect(screen.queryByTestId('waitingCount')).toBeNull();
  });

  test('survive a restart, are laid over the roll read again, and go out at start', async () => {
    const opened = await openUnmarkedSheet();
    let store = opened.store;
    const [a] = rollOf(store);
    const sheetId = sheetOf(store).id;
    const restore = setTestConfig({ apiUrl: 'http://127.0.0.1:9/v1' });
    await mark(a, 'tardy');
    await waitFor(() => expect(screen.getAllByTestId('notSaved')).toHaveLength(1));
    // Stands for closing the app. The mark lives in the queue and not in the store, so a new store
    // still meets it.
    screen.unmount();

    // Laid over a roll read while the mark still waits, with the sheet's counts moved to match.
    restore();
    // A page size of 300 brings all 250 attendees in one answer. The null checked next shows that
    // "tardy" further down can come only from the waiting mark.
    const page = await AttendanceSheets.results(sheetId, 2, 300, 1);
    expect(page!.attendees.find((x) => x.id === a.id)?.value).toBeNull();
    const reread = await staffStore();
    // The app started again lands what the service answers in its new store.
    landMarksIn(reread);
    // No screen has opened a report in this store, so the sheet is put in by hand for `sheetOf` to
    // find.
    reread.dispatch(listDataSet(rollKey(sheetId), page!.sheet_data));
    await readList(reread, rollList, { reportId: 2, sheetId });
    // `shownRollOf` gives the roll with waiting marks laid over it, while `rollOf`, used at the
    // end, gives the stored one. That is why the latter has the mark only after it has been sent.
    expect(shownRollOf(reread, sheetId).find((x) => x.id === a.id)?.value).toBe('tardy');
    expect(sheetWithChanges(sheetOf(reread), queue.snapshot())).toMatchObject({ tardy_count: 1 });

    store = await staffStore();
    renderStack(store);
    // The queue is emptied before the sheet is opened, so the roll is read with the mark already
    // saved and no badge is expected.
    await act(() => queue.idle());
    await openReport('After-School Program');
    await openSheet(opened.card);
    expect((await serviceValue(store, a.id))?.value).toBe('tardy');
    expect(rollOf(store).find((x) => x.id === a.id)?.value).toBe('tardy');
    expect(screen.queryByTestId('notSaved')).toBeNull();
  });
});

describe('finding a name in the roll', () => {
  // Counts the rows drawn, not the attendees in the roll, which is why checks for an unfiltered
  // roll ask for more than two and not for 250. It gives an empty list, not an error, when no row
  // is drawn.
  const statusBoxes = () => screen.queryAllByRole('button', { name: /^Status of / });

  test('the search narrows the roll by first or last name, the counters stay the whole sheet, and marking works', async () => {
    const { store } = await openUnmarkedSheet();
    // Attendee 241 lies beyond the first page of 100, so the search has to reach the whole roll
    // and not just its beginning. Typing the name in capitals checks that case is ignored.
    const target = rollOf(store)[240];
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(screen.getByTestId('headerSearch'), target.last_name.toUpperCase());
    // The expected rows are worked out from the roll, because others may share the last name or
    // have it within their first name.
    const found = rollOf(store).filter(
      (a) => a.first_name.toLowerCase().includes(target.last_name.toLowerCase()) || a.last_name === target.last_name,
    );
    await waitFor(() => expect(statusBoxes()).toHaveLength(found.length));
    expect(counter('Unmarked')).toBe('250 Unmarked');

    await mark(target, 'tardy');
    await waitFor(() => expect(counter('Tardy')).toBe('1 Tardy'));
    expect(counter('Unmarked')).toBe('249 Unmarked');
    expect((await serviceValue(store, target.id))?.value).toBe('tardy');

    fireEvent.changeText(screen.getByTestId('headerSearch'), 'nobody has this name');
    expect(await screen.findByText('No attendees match.')).toBeTruthy();
    // Cancel ends the search as a whole: the text is dropped and the header's own buttons come
    // back.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('No attendees match.')).toBeNull());
    expect(screen.getByRole('button', { name: 'Sheet actions' })).toBeTruthy();
  });

  test('a search left open goes with the roll: opened again, the roll shows everyone under its title', async () => {
    const { card } = await openUnmarkedSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(screen.getByTestId('headerSearch'), 'nobody has this name');
    expect(await screen.findByText('No attendees match.')).toBeTruthy();
    // Left by the header's back arrow: Android's back button would close the search first.
    fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
    await screen.findByRole('button', { name: 'Add Attendance Sheet' });
    await openSheet(card);
    await waitFor(() => expect(statusBoxes().length).toBeGreaterThan(0));
    expect(screen.queryByTestId('headerSearch')).toBeNull();
    expect(screen.queryByText('No attendees match.')).toBeNull();
    expect(screen.getByText('After-School Program')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sheet actions' })).toBeTruthy();
  });

  test('a counter filters the roll by its status; pressed again it shows everyone', async () => {
    const { store } = await openUnmarkedSheet();
    const [a, b] = rollOf(store);
    await mark(a, 'absent');
    await waitFor(() => expect(counter('Absent')).toBe('1 Absent'));
    await mark(b, 'absent');
    await waitFor(() => expect(counter('Absent')).toBe('2 Absent'));

    fireEvent.press(screen.getByTestId('counter_absent'));
    // The filter picks its rows when it is pressed, not after every mark. So when one of the two
    // is marked present below, Absent falls from 2 to 1 while both rows stay.
    await waitFor(() => expect(statusBoxes()).toHaveLength(2));
    expect(screen.getByTestId('counter_absent')).toBeSelected();
    // Marked present from the narrowed list: the counters move, the row stays where it was.
    await mark(a, 'present');
    await waitFor(() => expect(rollOf(store)[0].value).toBe('present'));
    await waitFor(() => expect(counter('Present')).toBe('1 Present'));
    expect(counter('Absent')).toBe('1 Absent');
    expect(statusBoxes().map((box) => box.props.accessibilityLabel)).toEqual([
      `Status of ${fullName(a)}: Present`,
      `Status of ${fullName(b)}: Absent`,
    ]);

    fireEvent.press(screen.getByTestId('counter_absent'));
    await waitFor(() => expect(statusBoxes().length).toBeGreaterThan(2));
    expect(screen.getByTestId('counter_absent')).not.toBeSelected();
    // Narrowed again, the filter holds only the absent.
    fireEvent.press(screen.getByTestId('counter_absent'));
    await waitFor(() => expect(statusBoxes()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('counter_absent'));
    await waitFor(() => expect(statusBoxes().length).toBeGreaterThan(2));
    fireEvent.press(screen.getByTestId('counter_unmarked'));
    // Both sides count drawn rows, so equality means that no row with another status is among
    // them.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Status of .*: Unmarked$/ }).length).toBe(statusBoxes().length));
  });

  test("the search and the filter are kept in the roll's address, and a roll opened at such an address shows them", async () => {
    const navigationRef = createNavigationContainerRef<ParamListBase>();
    const store = await staffStore();
    // The sheet is made here and not by `openUnmarkedSheet`, which goes through the list of
    // sheets; this test opens the roll directly by its address. Raising the shared number keeps
    // tag and day unique.
    made += 1;
    const when = new Date(2025, 9, made, 15, 30);
    const sheet = (await AttendanceSheets.create(2, when, when, `Check ${made}`))!;
    renderStack(store, { name: 'AttendanceSheetDetailsScreen', params: { reportId: 2, sheetId: sheet.id } }, undefined, navigationRef);
    await screen.findByTestId('counterBar');
    await waitFor(() => expect(rollOf(store)).toHaveLength(250));
    const [a, b] = rollOf(store);
    await mark(a, 'absent');
    await waitFor(() => expect(counter('Absent')).toBe('1 Absent'));
    // A function, because the route's params change with each search or filter and must be read
    // anew inside `waitFor`.
    const params = () => navigationRef.getCurrentRoute()?.params as Record<string, unknown>;

    fireEvent.press(screen.getByTestId('counter_unmarked'));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(screen.getByTestId('headerSearch'), b.first_name);
    await waitFor(() => expect(params()).toMatchObject({ reportId: 2, sheetId: sheet.id, search: b.first_name, status: 'unmarked' }));
    // Shown again, and emptied, they leave the address.
    fireEvent.press(screen.getByTestId('counter_unmarked'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(params().status).toBeUndefined());
    expect(params().search).toBeUndefined();

    // Opened afresh at an address that names a search and a status, as after a reload.
    screen.unmount();
    renderStack(store, {
      name: 'AttendanceSheetDetailsScreen',
      params: { reportId: 2, sheetId: sheet.id, search: a.last_name, status: 'absent' },
    });
    await screen.findByTestId('counterBar');
    // Only the first attendee was marked absent, so the status alone leaves one row, and the
    // search for that attendee's last name must not remove it.
    await waitFor(() => expect(statusBoxes()).toHaveLength(1));
    expect(statusBoxes()[0].props.accessibilityLabel).toBe(`Status of ${fullName(a)}: Absent`);
    expect(screen.getByTestId('counter_absent')).toBeSelected();
    // The field takes the address's text as its starting value, so the check is on `defaultValue`
    // and not on `value`.
    expect(screen.getAllByTestId('headerSearch').pop()).toHaveProp('defaultValue', a.last_name);

    // A status the roll does not know is no filter.
    screen.unmount();
    renderStack(store, { name: 'AttendanceSheetDetailsScreen', params: { reportId: 2, sheetId: sheet.id, status: 'everyone' } });
    await screen.findByTestId('counterBar');
    await waitFor(() => expect(statusBoxes().length).toBeGreaterThan(2));
    expect(screen.getByTestId('counter_unmarked')).not.toBeSelected();
  });

  test('a row marked in the Unmarked filter stays under the finger, counted as marked, until the filter changes or the roll is left', async () => {
    const { store, card } = await openUnmarkedSheet();
    const [a, b] = rollOf(store);
    fireEvent.press(screen.getByTestId('counter_unmarked'));
    expect(screen.getByTestId('counter_unmarked')).toBeSelected();
    // Taken before the marks as the picture of the filtered list; everything after its first two
    // rows must be the same afterwards, label by label.
    const before = statusBoxes().map((box) => box.props.accessibilityLabel as string);
    await mark(a, 'present');
    await mark(b, 'absent');
    await waitFor(() => expect(counter('Unmarked')).toBe('248 Unmarked'));
    expect(counter('Present')).toBe('1 Present');
    expect(counter('Absent')).toBe('1 Absent');
    // The same rows in the same places, the two marked ones showing their marks.
    const after = statusBoxes().map((box) => box.props.accessibilityLabel as string);
    expect(after).toHaveLength(before.length);
    expect(after.slice(0, 2)).toEqual([`Status of ${fullName(a)}: Present`, `Status of ${fullName(b)}: Absent`]);
    expect(after.slice(2)).toEqual(before.slice(2));
    // The second mark must have reached the service before the filter is changed, so the rows drop
    // out because of the new filter and not because of an answer still on its way.
    await waitFor(async () => expect((await serviceValue(store, b.id))?.value).toBe('absent'));

    // Another filter and back: only the unmarked.
    fireEvent.press(screen.getByTestId('counter_present'));
    await waitFor(() => expect(statusBoxes()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('counter_unmarked'));
    await waitFor(() => expect(screen.queryByRole('button', { name: `Status of ${fullName(a)}: Present` })).toBeNull());
    expect(screen.queryByRole('button', { name: `Status of ${fullName(b)}: Absent` })).toBeNull();

    // Left and opened again: the roll starts unfiltered.
    await mark(rollOf(store)[2], 'tardy');
    fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
    await screen.findByRole('button', { name: 'Add Attendance Sheet' });
    await openSheet(card);
    await waitFor(() => expect(screen.getByTestId('counter_unmarked')).not.toBeSelected());
    await waitFor(() => expect(counter('Tardy')).toBe('1 Tardy'));
  });
});
