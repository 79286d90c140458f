import React from 'react';

import { formatTime } from '../utils/formatting';
import { PickerField } from './PickerField';

export interface TimeFieldProps {
  /** A date-time, or a text formatTime reads. */
  time?: Date | string | null;
  /** Called with the chosen date-time; without it a choice is dropped. */
  onChangeTime?: (time: Date) => void;
  testID?: string;
}

export function TimeField({ time, onChangeTime, testID }: TimeFieldProps) {
  const shown = (time ? formatTime(time) : '') || 'Select time';
  return <PickerField value={time} mode="time" icon="clock" text={shown} title="Pick a time" onChange={onChangeTime} testID={testID} />;
}
