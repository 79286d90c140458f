import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { pressKeyProps, SPACE } from '../../platform/webFocus';
import { Colors } from '../Colors';
import { TickBox } from './CheckBox';

export interface FilterToggleProps {
  /** What the filter keeps ("Not delivered only"), with how many rows it would leave. */
  label: string;
  on: boolean;
  onPress: () => void;
  testID?: string;
}

/** A filter of a list, on or off: a tick box with its words, the whole line pressable. */
export function FilterToggle({ label, on, onPress, testID }: FilterToggleProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={() => onPress()}
      {...pressKeyProps(onPress, SPACE)}
      style={styles.line}
      testID={testID}
    >
      {/* The line is the control; the box only shows its state. */}
      <TickBox checked={on} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingTop: 15, minHeight: 44 },
  label: { fontSize: 15, color: Colors.STEEL_GRAY, flexShrink: 1 },
});
