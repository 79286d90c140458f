/*
 * Checks how the phone picker translates its own props into those of the modal it wraps. Most
 * checks read the props the modal was rendered with, and the last test calls its callbacks
 * directly, as a user's choice would.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { DateTimePicker } from './DateTimePicker';

// The modal animates; its frames run only when a test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Left-over animation frames may still update state, so they run inside act and before the real
  // timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Looks the modal up afresh at each call, so it gives the props of the latest render.
 */
const modal = () => screen.UNSAFE_getByType(DateTimePickerModal).props;

describe('phone picker', () => {
  it.each([
    ['date', false, 'en_US'],
    ['time', false, 'en_US'],
    ['time', true, 'en_GB'],
  ] as const)('a %s picker with is24Hour %p uses the %s clock', (mode, is24Hour, locale) => {
    render(<DateTimePicker visible={false} mode={mode} is24Hour={is24Hour} onConfirm={jest.fn()} onCancel={jest.fn()} />);
    expect(modal()).toMatchObject({ isVisible: false, mode, is24Hour, locale });
    // No value was passed, so the modal gets no date and picks its own starting point.
    expect(modal().date).toBeUndefined();
  });

  it('shows its title above the wheel, and no header without one', () => {
    const { rerender } = render(<DateTimePicker visible mode="time" title="Pick a time" onConfirm={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.getByText('Pick a time')).toBeOnTheScreen();
    rerender(<DateTimePicker visible mode="date" onConfirm={jest.fn()} onCancel={jest.fn()} />);
    expect(modal().customHeaderIOS).toBeUndefined();
  });

  it('hands the chosen date-time and cancellations through', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<DateTimePicker visible mode="date" onConfirm={onConfirm} onCancel={onCancel} />);
    const chosen = new Date(2024, 2, 7);
    act(() => modal().onConfirm(chosen));
    act(() => modal().onCancel());
    expect(onConfirm).toHaveBeenCalledWith(chosen);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
