/** A modal date or time picker. It starts at the present moment each time it opens. */
export interface DateTimePickerProps {
  visible: boolean;
  mode: 'date' | 'time';
  /** A 12-hour clock with AM and PM unless true. */
  is24Hour?: boolean;
  /** Shown above the picker where the platform shows a title. */
  title?: string;
  /** Called with the chosen date-time. */
  onConfirm: (value: Date) => void;
  onCancel: () => void;
}
