import React, { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { Colors } from '../../components/Colors';
import type { DateTimePickerProps } from './DateTimePicker.types';

export type { DateTimePickerProps } from './DateTimePicker.types';

/** The phone's own picker in a modal. */
export function DateTimePicker({ visible, mode, value, is24Hour = false, title, onConfirm, onCancel }: DateTimePickerProps) {
  // The header is a component type: a new one on every render would remount it.
  const header = useMemo(() => {
    if (!title) return undefined;
    return function PickerTitle() {
      return <Text style={styles.title}>{title}</Text>;
    };
  }, [title]);
  return (
    <DateTimePickerModal
      isVisible={visible}
      mode={mode}
      date={value ?? undefined}
      is24Hour={is24Hour}
      // iOS takes its clock from the locale rather than from is24Hour.
      locale={mode === 'time' && is24Hour ? 'en_GB' : 'en_US'}
      customHeaderIOS={header}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 15, color: Colors.PALE_SKY2, paddingTop: 14, paddingBottom: 4 },
});
