/**
 * @jest-environment jsdom
 */
// The web build draws these components with react-native-web into a real DOM; this renders them
// the same way, to catch what only breaks there.
import React, { act, createRef } from 'react';
import { Text } from 'react-native';

import { AppList } from './AppList';
import { Button } from './Button';
import { Colors } from './Colors';
import { ConfirmationCard } from './ConfirmationCard';
import { DateField } from './DateField';
import { EmailField } from './EmailField';
import { HeaderTitleTwo } from './HeaderTitleTwo';
import { headerRightSearch } from './headerRightSearch';
import { Link } from './Link';
import { loadIconFonts } from './loadIconFonts';
import { noAccessHeader } from './noAccessHeader';
import { PasswordField } from './PasswordField';
import { Question } from './Question';
import { Spinner } from './Spinner';
import { TextField, type TextFieldHandle } from './TextField';
import { TimeField } from './TimeField';
import { ListItemAttendee, ROW_KEYS_HINT } from './attendance/ListItemAttendee';
import { CheckBox } from './messaging/CheckBox';
import { MailTo } from './reports/MailTo';
import { PhoneNumber } from './reports/PhoneNumber';
import { callNumber, openEmailClient } from '../reports/contactActions';
import type { Attendee } from '../types';

// Expo's modules look for native halves through the registry, which a browser does not have.
jest.mock('react-native', () => ({ ...require('react-native-web'), TurboModuleRegistry: { get: () => null } }));
// The shared stand-in reaches for the phone's native module; in a browser the insets are zero.
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaView: require('react-native-web').View,
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
// The platform modules are swapped for their .web files, so that the components under test get the
// browser's behaviour through their usual imports. Each factory calls require itself because Jest
// lifts these mocks above the imports.
jest.mock('../platform/pickers/DateTimePicker', () => require('../platform/pickers/DateTimePicker.web'));
jest.mock('../platform/webFocus', () => require('../platform/webFocus.web'));
jest.mock('../platform/pressKeys', () => require('../platform/pressKeys.web'));
jest.mock('../platform/backButton', () => require('../platform/backButton.web'));
jest.mock('../platform/screenReaderFocus', () => require('../platform/screenReaderFocus.web'));
// The mail program and the dialler are the browser's; here only the asking is seen.
jest.mock('../reports/contactActions', () => ({
  openEmailClient: jest.fn(async () => undefined),
  callNumber: jest.fn(async () => undefined),
}));

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
// react-dom ships without its types here; this is the part of it the test uses.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// React reads this flag to know that updates are wrapped in act; without it, act logs a warning
// about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Handed straight to Jest, which waits for it before the first test if it returns a promise.
beforeAll(loadIconFonts);

let container: HTMLElement;
let root: Root;

// Each test gets a new container and root, so no component state carries over. The container must
// be in the document, since an element outside it cannot take the focus and the lookups below
// would miss it.
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

// Unmounting comes first and inside act, so that effects clean up while their elements are still
// in the page, and anything drawn outside the container goes too.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/**
 * On return the element is drawn and its effects have run. A second call in the same test updates
 * the same root instead of mounting a new one.
 */
function show(element: React.ReactElement) {
  act(() => root.render(element));
}

/**
 * Searches the whole document, not the container, because react-native-web draws modals in a layer
 * of their own under the body. It writes testID out as data-testid.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * The label goes into the selector as it is, so one with a double quote in it would break the
 * query.
 */
const byLabel = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`);

/**
 * Throws when the element is missing, so that a test expecting no press cannot pass because
 * nothing was clicked. The event bubbles because React listens at the root's container, not on the
 * element.
 */
function click(element: Element | null) {
  if (!element) throw new Error('nothing to click');
  act(() => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}

it('draws a button as a labelled, focusable control that clicks through', () => {
  const onPress = jest.fn();
  show(<Button text="Login" iconType="mail" textColor={Colors.WHITE} backgroundColor={Colors.KASHMIR_BLUE} onPress={onPress} />);
  const button = byLabel('Login');
  expect(button?.getAttribute('role')).toBe('button');
  expect(button?.textContent).toContain('Login');
  click(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('marks a disabled button disabled and lets no click through', () => {
  const onPress = jest.fn();
  show(<Button text="Login" disabled onPress={onPress} />);
  const button = byLabel('Login');
  expect(button?.getAttribute('aria-disabled')).toBe('true');
  // The click is really sent to the disabled element, so the missing call comes from the button
  // and not from the test.
  click(button);
  expect(onPress).not.toHaveBeenCalled();
});

it('draws the spinner as a progress indicator', () => {
  show(<Spinner />);
  expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
});

it('draws the e-mail and password inputs with their identifiers and kinds', () => {
  show(
    <>
      <EmailField email="ann@example.org" onChangeText={jest.fn()} />
      <PasswordField placeholder="" onChangeText={jest.fn()} />
    </>,
  );
  const email = byTestId('emailField') as HTMLInputElement;
  const password = byTestId('passwordField') as HTMLInputElement;
  expect(email.tagName).toBe('INPUT');
  expect(email.value).toBe('ann@example.org');
  expect(email.placeholder).toBe('Email');
  // The e-mail keyboard may show as an inputmode attribute or as the input's type; the type is
  // looked at when the attribute is absent.
  expect(email.getAttribute('inputmode') ?? email.type).toMatch(/email/);
  expect(password.type).toBe('password');
  // An empty placeholder is kept as given, while the e-mail field above, given none, falls back to
  // its own.
  expect(password.placeholder).toBe('');
});

it('moves the focus into a text field and reports it', () => {
  const ref = createRef<TextFieldHandle>();
  show(<TextField ref={ref} testID="subject" placeholder="Subject" />);
  // Checked before focusing too, so a handle that always answered true would fail.
  expect(ref.current?.isFocused()).toBe(false);
  act(() => ref.current?.focus());
  expect(document.activeElement).toBe(byTestId('subject'));
  expect(ref.current?.isFocused()).toBe(true);
});

it('draws a link as a link', () => {
  const onPress = jest.fn();
  show(<Link text="Forgot password?" onPress={onPress} />);
  const link = byLabel('Forgot password?');
  expect(link?.textContent).toBe('Forgot password?');
  click(link);
  expect(onPress).toHaveBeenCalledTimes(1);
});

/** A key pressed and let go on the element, as the browser sends it. */
function key(element: Element | null, name: string, repeat = false) {
  if (!element) throw new Error('no element for the key');
  act(() => {
    // Only the keydown can carry the repeat flag. Both events are cancelable, so a handler may
    // stop the browser's own action, such as scrolling on Space.
    element.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, repeat }));
    element.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true, cancelable: true }));
  });
}

describe('what a tap does, Enter or Space does', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('a link takes %p: %d press', (name, presses) => {
    const onPress = jest.fn();
    show(<Link text="Forgot password?" onPress={onPress} />);
    const link = byLabel('Forgot password?');
    // A tabindex of 0 puts the link in the Tab order; without it the keys could not reach it. The
    // "a" row shows that other keys do not press.
    expect(link?.getAttribute('tabindex')).toBe('0');
    key(link, name);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('presses once for a key held down', () => {
    const onPress = jest.fn();
    show(<Link text="Forgot password?" onPress={onPress} />);
    key(byLabel('Forgot password?'), 'Enter');
    // The helper has already let the key go after the first call, so the repeat flag alone marks
    // this one as held: the first keydown gives one press, the repeated one adds none.
    key(byLabel('Forgot password?'), 'Enter', true);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(['Enter', ' '])('a tick box toggles with %p, once', (name) => {
    const onPress = jest.fn();
    show(<CheckBox checked={false} onPress={onPress} accessibilityLabel="Ada Lovelace" />);
    const box = byLabel('Ada Lovelace');
    expect(box?.getAttribute('role')).toBe('checkbox');
    key(box, name);
    // A count of two would mean that one key was handled twice, which would turn the box on and
    // straight off again.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(['Enter', ' '])('an e-mail address and a number open with %p; no value is plain text', async (name) => {
    // The mocks are shared by the whole file, so the calls of the Enter case would still be
    // counted in the Space case. Clearing drops the calls but keeps the resolved promise they
    // return.
    jest.mocked(openEmailClient).mockClear();
    jest.mocked(callNumber).mockClear();
    show(
      <>
        <MailTo email="eva@example.net" />
        <PhoneNumber number="(555) 565-8399" />
        <MailTo email="-" />
        <PhoneNumber number="" />
      </>,
    );
    // Four elements are drawn but two are links: "-" and the empty text take the plain branch.
    const links = [...container.querySelectorAll('[role="link"]')];
    expect(links.map((link) => link.textContent)).toEqual(['eva@example.net', '(555) 565-8399']);
    // Each link is dimmed until its program has opened.
    await act(async () => {
      for (const link of links) key(link, name);
    });
    // Comparing the whole call list checks the argument and the count at once: one call per link,
    // with the text as it was given.
    expect(jest.mocked(openEmailClient).mock.calls).toEqual([['eva@example.net']]);
    expect(jest.mocked(callNumber).mock.calls).toEqual([['(555) 565-8399']]);
    // The plain texts must not become Tab stops, since there is nothing to press on them.
    expect(container.querySelectorAll('[tabindex="0"]')).toHaveLength(2);
  });
});

it('opens the web picker from a date field and reports the chosen day', () => {
  const onChangeDate = jest.fn();
  show(<DateField placeholder="Search by Date" onChangeDate={onChangeDate} />);
  click(byLabel('Search by Date'));
  const today = new Date();
  // Builds the label the calendar gives its days, in the form "March 7, 2021", to find today's
  // among them.
  const todayLabel = today.toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' });
  // No date was passed in, so the picker must start with today selected.
  expect(byLabel(todayLabel)?.getAttribute('aria-pressed')).toBe('true');
  click(byLabel('Confirm'));
  expect(onChangeDate).toHaveBeenCalledTimes(1);
  // Compared by day, because the time within the two dates can differ.
  expect(onChangeDate.mock.calls[0][0].toDateString()).toBe(today.toDateString());
  expect(byLabel('Confirm')).toBeNull();
});

it('opens the web clock from a time field under its title', () => {
  show(<TimeField onChangeTime={jest.fn()} />);
  click(byLabel('Select time'));
  expect(document.body.textContent).toContain('Pick a time');
  expect(byLabel('Hour')?.tagName).toBe('INPUT');
  // Cancelling must take the clock away, so its hour input is gone afterwards.
  click(byLabel('Cancel'));
  expect(byLabel('Hour')).toBeNull();
});

it('opens the question sheet and reports a choice', async () => {
  const onAnswer = jest.fn();
  show(<Question question="Lunch?" options={['Yes', 'No']} onAnswer={onAnswer} />);
  // textContent ignores styling, so the capitals must be in the text itself and not come from a
  // CSS transform.
  expect(document.body.textContent).toContain('LUNCH?');
  click(byLabel('Lunch?: Select'));
  click(byTestId('answer_No'));
  // An empty async act lets pending promises and the updates they cause finish before the answer
  // is checked.
  await act(async () => {});
  expect(onAnswer).toHaveBeenCalledWith('No');
  // The spoken name ends with the current answer, so it changes from "Select" to "No" once the
  // choice is made.
  expect(byLabel('Lunch?: No')?.textContent).toContain('No');
});

it('draws the header pieces', () => {
  show(
    <>
      <HeaderTitleTwo title="Chess club" subtitle="Mar 07, 2021" />
      {noAccessHeader('Hillside School')}
      {headerRightSearch({ search: true, onSearch: jest.fn(), onCancel: jest.fn() })}
    </>,
  );
  expect(document.body.textContent).toContain('Chess club');
  expect(document.body.textContent).toContain('Mar 07, 2021');
  expect(document.body.textContent).toContain('Hillside School');
  expect(byLabel('Quorvane')).not.toBeNull();
  expect(byLabel('Cancel')?.textContent).toBe('Cancel');
});

describe('the status bar of a roll row, from the keyboard', () => {
  // The value decides the spoken name of the status box, "Status of Delilah Abbott: Present", by
  // which the tests below find it.
  const attendee: Attendee = {
    id: 7,
    registration_id: 70,
    person_id: 700,
    first_name: 'Delilah',
    last_name: 'Abbott',
    value: 'present',
    tracking_fields: {},
  };
  const focusedLabel = () => document.activeElement?.getAttribute('aria-label');
  // Hides the outer helper of the same name: this one sends a keydown to whatever holds the focus,
  // so a run of keys follows the focus as it moves.
  const key = (name: string) =>
    act(() => {
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    });

  it('takes one Tab stop, its status box, and the arrows step to the answers and the note and back', () => {
    show(
      <ListItemAttendee
        attendee={attendee}
        tracking_fields={[]}
        onStatusChange={jest.fn()}
        onNotePress={jest.fn()}
        onCountPress={jest.fn()}
      />,
    );
    // One stop per row keeps Tab from walking through every control of a long roll; the others are
    // reached with the arrows.
    const stops = [...container.querySelectorAll('[tabindex="0"]')].map((node) => node.getAttribute('aria-label'));
    expect(stops).toEqual(['Status of Delilah Abbott: Present']);
    // Its description says what the keys do, the arrows included.
    const described = byLabel('Status of Delilah Abbott: Present')!.getAttribute('aria-describedby')!;
    expect(document.getElementById(described)?.textContent).toBe(ROW_KEYS_HINT);
    expect(ROW_KEYS_HINT).toMatch(/Left arrow: answers and note/);
    act(() => byLabel('Status of Delilah Abbott: Present')?.focus());
    const steps: (string | null | undefined)[] = [];
    // From the right end the order is status, questions, note. Two steps left reach the note and a
    // third stays there; right goes back to the questions, End to the status and Home to the note.
    for (const name of ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowRight', 'End', 'Home']) {
      key(name);
      steps.push(focusedLabel());
    }
    expect(steps).toEqual([
      'Questions for Delilah Abbott',
      'Add Note, note for Delilah Abbott',
      // The ends stop the arrows.
      'Add Note, note for Delilah Abbott',
      'Questions for Delilah Abbott',
      'Status of Delilah Abbott: Present',
      'Add Note, note for Delilah Abbott',
    ]);
  });

  // The caller supplies the promise, and so decides when the status change counts as sent.
  const row = (onStatusChange: () => Promise<void>) => (
    <ListItemAttendee
      attendee={attendee}
      tracking_fields={[]}
      onStatusChange={onStatusChange}
      onNotePress={jest.fn()}
      onCountPress={jest.fn()}
    />
  );

  // No frame is drawn in between: a key pressed right after must already reach the moved focus.
  it('moves the focus in the same commit that opens and closes the bar', async () => {
    let answer: () => void = () => {};
    // The promise stays open until the test calls `answer`, which lets it look at the row while
    // the choice is still being sent.
    const onStatusChange = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    show(row(onStatusChange));
    const box = byLabel('Status of Delilah Abbott: Present')!;
    act(() => box.focus());

    click(box);
    expect(focusedLabel()).toBe('Mark Delilah Abbott Absent');
    // Escape closes the bar without a choice and must give the focus back to the box that opened
    // it.
    key('Escape');
    expect(byLabel('Mark Delilah Abbott Absent')).toBeNull();
    expect(focusedLabel()).toBe('Status of Delilah Abbott: Present');

    click(box);
    expect(focusedLabel()).toBe('Mark Delilah Abbott Absent');
    click(byLabel('Mark Delilah Abbott Excused'));
    expect(onStatusChange).toHaveBeenCalledWith('excused', attendee);
    // Resolving inside an async act lets the row react to the answer, closing the bar, before the
    // checks run.
    await act(async () => answer());
    expect(byTestId('statusBar')).toBeNull();
    expect(focusedLabel()).toBe('Status of Delilah Abbott: Present');
  });

  it('leaves the focus where the user moved it while the choice was being sent', async () => {
    let answer: () => void = () => {};
    const onStatusChange = () => new Promise<void>((resolve) => (answer = resolve));
    show(
      <>
        {row(onStatusChange)}
        <input aria-label="Search" />
      </>,
    );
    click(byLabel('Status of Delilah Abbott: Present'));
    click(byLabel('Mark Delilah Abbott Tardy'));
    // The focus leaves the row while the promise is open, so closing the bar must not pull it back
    // to the status box.
    act(() => byLabel('Search')!.focus());
    await act(async () => answer());
    expect(focusedLabel()).toBe('Search');
  });
});

describe('a list that draws one row to a frame', () => {
  const rows = ['Abbott', 'Baker', 'Chen', 'Diaz'];
  const list = (
    <AppList
      data={rows}
      keyOf={(name) => name}
      renderItem={({ item }) => <Text testID={`row_${item}`}>{item}</Text>}
      getItemLayout={(_data, index) => ({ length: 40, offset: 40 * index, index })}
      initialNumToRender={4}
      firstDrawnRows={1}
      drawnPerFrame={1}
    />
  );
  // Filters the data instead of reading the page, so the result is in data order and can be
  // compared with `rows`.
  const drawnRows = () => rows.filter((name) => byTestId(`row_${name}`) !== null);

  // Jest's fake clock also drives animation frames, 16 ms apart, so the test decides when each is
  // drawn. The inner afterEach runs before the outer one, so real timers are back when the root
  // unmounts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws its first row with the list and each later one at a frame of its own', () => {
    show(list);
    const seen = [drawnRows()];
    // Three frames bring in the three remaining rows; the fourth shows that nothing changes once
    // all are drawn.
    for (let frame = 0; frame < 4; frame += 1) {
      act(() => jest.advanceTimersByTime(16));
      seen.push(drawnRows());
    }
    expect(seen).toEqual([['Abbott'], ['Abbott', 'Baker'], ['Abbott', 'Baker', 'Chen'], rows, rows]);
  });
});

it('shows a confirmation as a named dialog that holds the focus from its first frame', () => {
  show(
    <>
      <button type="button">Behind</button>
      <ConfirmationCard visible onClose={() => {}} closeLabel="Keep the sheet" label="Delete the sheet?">
        <Button text="Delete" onPress={() => {}} />
      </ConfirmationCard>
    </>,
  );
  const dialog = document.querySelector('[role="dialog"]');
  expect(dialog?.getAttribute('aria-label')).toBe('Delete the sheet?');
  // The named dialog must be the one element marked as modal; a second mark on a wrapper would
  // announce a modal without that name.
  expect(document.querySelectorAll('[aria-modal="true"]:not([role="dialog"])')).toHaveLength(0);
  // No timer or frame is awaited after drawing, so the focus must already have moved inside. A
  // missing dialog fails here too, as undefined is not true.
  expect(dialog?.contains(document.activeElement)).toBe(true);
});
