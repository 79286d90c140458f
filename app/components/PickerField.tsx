import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DateTimePicker } from '../platform/pickers/DateTimePicker';
import { Colors } from './Colors';
import { GetIcon } from './GetIcon';
import { toDate, type DateInput } from '../utils/formatting';

/** The date a picker opens at: the field's value when it can be read. */
export function pickerStart(value: DateInput | null | undefined): Date | null {
  if (value == null || value === '') return null;
  const date = toDate(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

export interface PickerFieldProps {
  mode: 'date' | 'time';
  icon: 'calendar' | 'clock';
  text: string;
  /** Where the picker opens (a date, or a text the formatting reads); else at `startAt`, else now. */
  value?: DateInput | null;
  /** Where the picker opens while the field is empty (the newest of what the field filters, say). */
  startAt?: Date | null;
  title?: string;
  onChange?: unknown;
  testID?: string;
}

/**
 * The box behind DateField and TimeField. It owns only whether its picker is open: the value it
 * shows comes back from the caller, and the picker opens at it.
 */
export function PickerField({ mode, icon, text, value, startAt, title, onChange, testID }: PickerFieldProps) {
  const [open, setOpen] = useState(false);
  const confirm = (value: Date) => {
    setOpen(false);
    if (typeof onChange === 'function') onChange(value);
  };
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityHint={mode === 'date' ? 'Opens a date picker' : 'Opens a time picker'}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        {GetIcon(icon, Colors.PALE_SKY2, 17)}
        <Text style={styles.text}>{text}</Text>
      </Pressable>
      <DateTimePicker
        visible={open}
        mode={mode}
        value={pickerStart(value) ?? startAt ?? null}
        is24Hour={false}
        title={title}
        onConfirm={confirm}
        onCancel={() => setOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 42,
    paddingVertical: 10,
    paddingHorizontal: 20,
    backgroundColor: Colors.CATSKILL_WHITE,
    borderWidth: 1,
    borderColor: Colors.ALTO,
    borderRadius: 4,
  },
  text: { marginLeft: 10, color: Colors.PALE_SKY2, fontSize: 15 },
  pressed: { opacity: 0.6 },
});
