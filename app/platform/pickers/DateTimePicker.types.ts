/** A modal date or time picker. It opens at `value`, or at the present moment without one. */
export interface DateTimePickerProps {
  visible: boolean;
  mode: 'date' | 'time';
  /** Where the picker opens: the field's value, so a Confirm without looking changes nothing. */
  value?: Date | null;
  /** A 12-hour clock with AM and PM unless true. */
  is24Hour?: boolean;
  /** Shown above the picker where the platform shows a title. */
  title?: string;
  /** Called with the chosen date-time. */
  onConfirm: (value: Date) => void;
  onCancel: () => void;
}
