/*
 * Renders DateField and TimeField and checks the text on their button, when their picker opens and
 * closes, and what reaches the change callback. The picker is driven from outside its own
 * interface: a test presses the field's button, reads the props the field hands to DateTimePicker,
 * and calls onConfirm or onCancel itself. The tests share two helpers, one to press and one to
 * read those props, and both work on the current screen, so a render must come first.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import React from 'react';

import { DateTimePicker } from '../platform/pickers/DateTimePicker';
import { DateField } from './DateField';
import { loadIconFonts } from './loadIconFonts';
import { TimeField } from './TimeField';

beforeAll(loadIconFonts);

// The phone picker animates in and out; its frames run only when a test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The user event waits between its steps on timers, so it is given the fake clock to advance. The
 * button is looked up by its full accessible name, which here is the text the field shows.
 */
const press = (name: string) => userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByRole('button', { name }));

/**
 * Call it again after each change: it returns the props of the latest render, and an object kept
 * from before a press would still say the picker is closed. The lookup throws unless exactly one
 * picker is mounted, so a closed one must stay in the tree.
 */
function picker() {
  return screen.UNSAFE_getByType(DateTimePicker).props as React.ComponentProps<typeof DateTimePicker>;
}

describe('shown text', () => {
  // Months count from 0, so new Date(2021, 2, 7) is March 7. The texts carry no offset and are
  // read as local time, so the expected day and hour hold in any time zone.
  it.each<[string, string, () => React.ReactElement]>([
    ['a date field with nothing', 'Select date', () => <DateField />],
    ['a date field with an empty placeholder', 'Select date', () => <DateField placeholder="" />],
    ['a date field with a placeholder', 'Search by Date', () => <DateField placeholder="Search by Date" />],
    ['a date field with a date', 'Mar 07, 2021', () => <DateField date={new Date(2021, 2, 7, 23, 59)} placeholder="Search by Date" />],
    ['a date field with a date text', 'Mar 07, 2021', () => <DateField date="2021-03-07T10:00:00" />],
    ['a date field with an unreadable date', 'Search by Date', () => <DateField date="soon" placeholder="Search by Date" />],
    ['a date field with null', 'Select date', () => <DateField date={null} />],
    ['a time field with nothing', 'Select time', () => <TimeField />],
    ['a time field with a time', '02:05PM', () => <TimeField time={new Date(2021, 2, 7, 14, 5)} />],
    ['a time field with a morning time text', '09:30AM', () => <TimeField time="2021-03-07T09:30:00" />],
  ])('%s shows %p', (_case, text, make) => {
    render(make());
    expect(within(screen.getByRole('button', { name: text })).getByText(text)).toBeOnTheScreen();
  });
});

describe('pickers', () => {
  // Columns: mode, case, element, button text, picker title, picker value. A text arrives as a
  // Date, while a missing or unreadable value arrives as null, not as an invalid Date.
  it.each<[string, string, () => React.ReactElement, string, string | undefined, Date | null]>([
    ['date', 'at its date', () => <DateField date={new Date(2020, 0, 1)} />, 'Jan 01, 2020', undefined, new Date(2020, 0, 1)],
    ['date', 'at its date text', () => <DateField date="2021-03-07T10:00:00" />, 'Mar 07, 2021', undefined, new Date(2021, 2, 7, 10)],
    ['time', 'at its time', () => <TimeField time={new Date(2021, 2, 7, 14, 5)} />, '02:05PM', 'Pick a time', new Date(2021, 2, 7, 14, 5)],
    ['time', 'at now without a time', () => <TimeField />, 'Select time', 'Pick a time', null],
    ['date', 'at now with an unreadable date', () => <DateField date="soon" placeholder="From" />, 'From', undefined, null],
    [
      'date',
      'at its start without a date',
      () => <DateField placeholder="From" startAt={new Date(2025, 5, 11)} />,
      'From',
      undefined,
      new Date(2025, 5, 11),
    ],
    [
      'date',
      'at its date over its start',
      () => <DateField date={new Date(2020, 0, 1)} startAt={new Date(2025, 5, 11)} />,
      'Jan 01, 2020',
      undefined,
      new Date(2020, 0, 1),
    ],
  ])('a %s field opens its picker on a press, %s', async (mode, _case, make, text, title, value) => {
    render(make());
    // Checked before the press, so that the open picker below is the press's doing.
    expect(picker().visible).toBe(false);
    await press(text);
    expect(picker()).toMatchObject({ visible: true, mode, is24Hour: false, title, value });
  });

  it.each([
    ['date', (on?: (d: Date) => void) => <DateField placeholder="From" onChangeDate={on} />, 'From'],
    ['time', (on?: (d: Date) => void) => <TimeField onChangeTime={on} />, 'Select time'],
  ])('a %s field closes on confirming and reports the date-time', async (_mode, make, text) => {
    const onChange = jest.fn();
    render(make(onChange));
    await press(text);
    const chosen = new Date(2024, 4, 1, 8, 15);
    // Called outside any user event, so act applies the state change before the props are read
    // again.
    act(() => picker().onConfirm(chosen));
    expect(picker().visible).toBe(false);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(chosen);
    // it shows a value only once its caller passes it back
    expect(screen.getByRole('button', { name: text })).toBeOnTheScreen();
  });

  type Make = (onChange: jest.Mock) => React.ReactElement;
  // The last column picks the answer: true confirms, false cancels. The first row ignores the mock
  // it is given, to show that confirming works with no callback set.
  it.each<[string, Make, string, boolean]>([
    ['confirming without a callback', () => <DateField placeholder="From" />, 'From', true],
    ['cancelling', (on) => <DateField placeholder="From" onChangeDate={on} />, 'From', false],
    ['cancelling a time', (on) => <TimeField onChangeTime={on} />, 'Select time', false],
  ])('%s closes the picker and changes nothing', async (_case, make, text, confirm) => {
    const onChange = jest.fn();
    render(make(onChange));
    await press(text);
    act(() => (confirm ? picker().onConfirm(new Date(2024, 4, 1)) : picker().onCancel()));
    expect(picker().visible).toBe(false);
    expect(screen.getByRole('button', { name: text })).toBeOnTheScreen();
    expect(onChange).not.toHaveBeenCalled();
  });
});
