import React from 'react';

import { formatDate } from '../utils/formatting';
import { PickerField } from './PickerField';

export interface DateFieldProps {
  /** A date, or a date text formatDate reads. */
  date?: Date | string | null;
  placeholder?: string;
  /** Where the picker opens while no date is set; today without it. */
  startAt?: Date | null;
  /** Called with the chosen date-time; without it a choice is dropped. */
  onChangeDate?: (date: Date) => void;
  testID?: string;
}

export function DateField({ date, placeholder, startAt, onChangeDate, testID }: DateFieldProps) {
  const shown = (date ? formatDate(date) : '') || placeholder || 'Select date';
  return <PickerField value={date} startAt={startAt} mode="date" icon="calendar" text={shown} onChange={onChangeDate} testID={testID} />;
}
