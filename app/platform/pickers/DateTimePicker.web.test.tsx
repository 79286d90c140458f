/*
 * Tests the browser's date and time picker by pressing its buttons and typing in its fields, found
 * by their accessible names, and then checking the date handed to onConfirm. The clock is frozen
 * before each test, so today, the default value and the expected results are fixed. The date tests
 * cover turning pages, choosing months and years, and reopening; the time tests cover typing,
 * stepping and wrapping on both clocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { DateTimePickerProps } from './DateTimePicker.types';
import { DateTimePicker, yearPageStart } from './DateTimePicker.web';

// Thursday 7 March 2024, 9:30:45 in the morning.
const NOW = new Date(2024, 2, 7, 9, 30, 45);

// The picker reads the present moment when it mounts, so the clock has to be set before anything
// is rendered.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * Renders an open date picker unless the props say otherwise. The handlers are new mocks on each
 * call, so their call counts start at zero.
 */
function renderPicker(props: Partial<DateTimePickerProps> = {}) {
  const handlers = { onConfirm: jest.fn(), onCancel: jest.fn() };
  const result = render(<DateTimePicker visible mode="date" {...handlers} {...props} />);
  return { ...handlers, ...result };
}

// The backdrop is hidden from assistive technology (Cancel is its spoken twin), so queries must
// look at hidden elements to reach it.
const press = (name: string) =>
  fireEvent.press(name === 'Close' ? screen.getByLabelText(name, { includeHiddenElements: true }) : screen.getByRole('button', { name }));
const button = (name: string) => screen.getByRole('button', { name });
const field = (name: string) => screen.getByLabelText(name);
// The chosen day or period is a pressed toggle button.
const pressed = (element: ReturnType<typeof button>) => element.props['aria-pressed'] as boolean | undefined;

describe('web date picker', () => {
  it('draws nothing while closed', () => {
    renderPicker({ visible: false });
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
  });

  // The seconds in the expected date matter: choosing a day replaces only year, month and day, so
  // 9:30:45 stays.
  it('opens on the current month with today chosen, and confirms a day keeping the time of day', () => {
    const { onConfirm, onCancel } = renderPicker();
    expect(button('March 2024, choose the month and year')).toBeOnTheScreen();
    expect(pressed(button('March 7, 2024'))).toBe(true);
    press('March 20, 2024');
    expect(pressed(button('March 20, 2024'))).toBe(true);
    expect(pressed(button('March 7, 2024'))).toBe(false);
    press('Confirm');
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 2, 20, 9, 30, 45));
    expect(onCancel).not.toHaveBeenCalled();
  });

  // Turning pages leaves the chosen date alone until a day is pressed. Three steps back from March
  // 2024 pass February and January and reach December 2023, which checks the change of year.
  it.each<[string, string[], string, Date]>([
    ['a later month', ['Next month'], 'April 2, 2024', new Date(2024, 3, 2, 9, 30, 45)],
    ['the year before', ['Previous month', 'Previous month', 'Previous month'], 'December 31, 2023', new Date(2023, 11, 31, 9, 30, 45)],
    ['a leap day', ['Previous month'], 'February 29, 2024', new Date(2024, 1, 29, 9, 30, 45)],
  ])('turns to %s', (_case, turns, day, chosen) => {
    const { onConfirm } = renderPicker();
    turns.forEach(press);
    press(day);
    press('Confirm');
    expect(onConfirm).toHaveBeenCalledWith(chosen);
  });

  // Cells before the first and after the last day are empty and no buttons, so the count of day
  // buttons is the length of the month: 31 for March, 29 for February 2024 and 30 for April.
  it.each([
    ['Previous month', 29],
    ['Next month', 30],
  ])('offers every day of the month, after %s too', (turn, days) => {
    renderPicker();
    expect(screen.getAllByRole('button', { name: /^March \d+, 2024$/ })).toHaveLength(31);
    press(turn);
    expect(screen.getAllByRole('button', { name: /^\w+ \d+, 2024$/ })).toHaveLength(days);
  });

  // A day is chosen first, to show that a choice not yet confirmed stays inside the picker.
  it.each(['Cancel', 'Close'])('%s reports only a cancellation', (name) => {
    const { onConfirm, onCancel } = renderPicker();
    press('March 9, 2024');
    press(name);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Hiding the picker unmounts its sheet, and with it the choice of March 9; the next opening
  // builds its state anew.
  it('starts again from now each time it opens', () => {
    const { rerender, onConfirm, onCancel } = renderPicker();
    press('March 9, 2024');
    rerender(<DateTimePicker visible={false} mode="date" onConfirm={onConfirm} onCancel={onCancel} />);
    rerender(<DateTimePicker visible mode="date" onConfirm={onConfirm} onCancel={onCancel} />);
    expect(pressed(button('March 7, 2024'))).toBe(true);
  });

  it("opens at the value it is given, so Confirm alone keeps the field's date and time", () => {
    const { onConfirm } = renderPicker({ value: new Date(2023, 10, 15, 18, 5) });
    expect(button('November 2023, choose the month and year')).toBeOnTheScreen();
    expect(pressed(button('November 15, 2023'))).toBe(true);
    press('Confirm');
    expect(onConfirm).toHaveBeenCalledWith(new Date(2023, 10, 15, 18, 5));
  });

  // Each row lists the buttons to press in order, starting from March 2024. Choosing a year leads
  // back to the months and choosing a month leads to its days, so the day comes last. For 2015 the
  // page 2016–2027 has to be turned back once, to 2004–2015.
  it.each<[string, string[], string, Date]>([
    ['a month of the same year', ['March 2024, choose the month and year', 'Jul 2024'], 'July 4, 2024', new Date(2024, 6, 4, 9, 30, 45)],
    [
      'a month of the year before, by the year arrows',
      ['March 2024, choose the month and year', 'Previous year', 'Jul 2023'],
      'July 4, 2023',
      new Date(2023, 6, 4, 9, 30, 45),
    ],
    [
      'a year far back, from the years',
      ['March 2024, choose the month and year', '2024, choose the year', 'Earlier years', '2015', 'Feb 2015'],
      'February 28, 2015',
      new Date(2015, 1, 28, 9, 30, 45),
    ],
    [
      'a year of the page shown',
      ['March 2024, choose the month and year', '2024, choose the year', '2020', 'Dec 2020'],
      'December 31, 2020',
      new Date(2020, 11, 31, 9, 30, 45),
    ],
  ])('chooses the month and year directly: %s', (_case, presses, day, chosen) => {
    const { onConfirm } = renderPicker();
    presses.forEach(press);
    press(day);
    press('Confirm');
    expect(onConfirm).toHaveBeenCalledWith(chosen);
  });

  // 2024 lies on the page that starts at 2016, the multiple of twelve before it; one step later
  // adds twelve to both ends.
  it('marks the month and year shown, and pages of twelve years hold it', () => {
    renderPicker();
    press('March 2024, choose the month and year');
    expect(pressed(button('Mar 2024'))).toBe(true);
    expect(screen.getAllByRole('button', { name: /^\w+ 2024$/ })).toHaveLength(12);
    press('2024, choose the year');
    expect(screen.getByText('2016–2027')).toBeOnTheScreen();
    expect(pressed(button('2024'))).toBe(true);
    press('Later years');
    expect(screen.getByText('2028–2039')).toBeOnTheScreen();
  });

  // The rows take the first and last year of a page, the first year of the next, and a year below
  // zero, where a plain remainder would be negative and give the wrong page.
  it.each([
    [2024, 2016],
    [2016, 2016],
    [2027, 2016],
    [2028, 2028],
    [-5, -12],
  ])('the year %d is on the page from %d', (year, first) => {
    expect(yearPageStart(year)).toBe(first);
  });

  it('shows its title when it has one', () => {
    renderPicker({ mode: 'time', title: 'Pick a time' });
    expect(screen.getByText('Pick a time')).toBeOnTheScreen();
  });
});

describe('web time picker', () => {
  // The steps are functions because the buttons exist only after the render. They run in order,
  // and each sees the clock the one before left: after PM, a typed 3 means 15. Refused input (13
  // on a 12-hour clock, minute 60, letters) leaves 9:30 as it was. Ten steps down from hour 9 pass
  // 0 and end at 23, on the same day.
  it.each<[string, boolean, (() => void)[], Date]>([
    ['unchanged, to the minute', false, [], new Date(2024, 2, 7, 9, 30, 0)],
    ['PM', false, [() => press('PM')], new Date(2024, 2, 7, 21, 30)],
    ['PM and back to AM', false, [() => press('PM'), () => press('AM')], new Date(2024, 2, 7, 9, 30)],
    ['an hour up past noon', false, [() => press('Hour up'), () => press('Hour up'), () => press('Hour up')], new Date(2024, 2, 7, 12, 30)],
    ['a typed afternoon hour', false, [() => press('PM'), () => fireEvent.changeText(field('Hour'), '3')], new Date(2024, 2, 7, 15, 30)],
    ['twelve in the morning', false, [() => fireEvent.changeText(field('Hour'), '12')], new Date(2024, 2, 7, 0, 30)],
    ['twelve noon', false, [() => press('PM'), () => fireEvent.changeText(field('Hour'), '12')], new Date(2024, 2, 7, 12, 30)],
    ['a refused 13 on a 12-hour clock', false, [() => fireEvent.changeText(field('Hour'), '13')], new Date(2024, 2, 7, 9, 30)],
    ['a typed minute', false, [() => fireEvent.changeText(field('Minute'), '5')], new Date(2024, 2, 7, 9, 5)],
    ['a refused minute 60', false, [() => fireEvent.changeText(field('Minute'), '60')], new Date(2024, 2, 7, 9, 30)],
    ['letters', false, [() => fireEvent.changeText(field('Minute'), 'ab')], new Date(2024, 2, 7, 9, 30)],
    ['a minute down', false, [() => press('Minute down')], new Date(2024, 2, 7, 9, 29)],
    ['23 on a 24-hour clock', true, [() => fireEvent.changeText(field('Hour'), '23')], new Date(2024, 2, 7, 23, 30)],
    ['a refused 24 on a 24-hour clock', true, [() => fireEvent.changeText(field('Hour'), '24')], new Date(2024, 2, 7, 9, 30)],
    ['back past midnight', true, [...Array(10)].map(() => () => press('Hour down')), new Date(2024, 2, 7, 23, 30)],
  ])('confirms %s', (_case, is24Hour, steps, chosen) => {
    const { onConfirm } = renderPicker({ mode: 'time', is24Hour });
    steps.forEach((step) => step());
    press('Confirm');
    expect(onConfirm).toHaveBeenCalledWith(chosen);
  });

  // At 9:00 a minute down gives 59 and the hour stays 9: the minutes carry nothing over. The time
  // is set before the render, as the picker reads it on mounting.
  it('wraps the minutes without moving the hour', () => {
    jest.setSystemTime(new Date(2024, 2, 7, 9, 0));
    const { onConfirm } = renderPicker({ mode: 'time' });
    press('Minute down');
    expect(field('Minute').props.value).toBe('59');
    press('Confirm');
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 2, 7, 9, 59));
  });

  // After PM the hour is 21, which a 12-hour clock shows as 09. The reopened 24-hour clock shows
  // 09 because it starts from 9:30 again; had it kept the choice, it would show 21.
  it('shows a 12-hour clock with its period, or a 24-hour one without', () => {
    const { rerender, onConfirm, onCancel } = renderPicker({ mode: 'time' });
    press('PM');
    expect(field('Hour').props.value).toBe('09');
    expect(pressed(button('PM'))).toBe(true);
    expect(pressed(button('AM'))).toBe(false);
    rerender(<DateTimePicker visible={false} mode="time" is24Hour onConfirm={onConfirm} onCancel={onCancel} />);
    rerender(<DateTimePicker visible mode="time" is24Hour onConfirm={onConfirm} onCancel={onCancel} />);
    expect(field('Hour').props.value).toBe('09');
    expect(screen.queryByRole('button', { name: 'PM' })).toBeNull();
  });
});
