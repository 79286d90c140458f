/*
 * Draws a pill-shaped button in a plain or a filled look, dimmed while it is disabled or held
 * down. It keeps no state, and the look follows from its props and from the pressed flag that
 * Pressable hands to the style function.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../Colors';

export interface ChipProps {
  text: string;
  /** Read out instead of the text. */
  label?: string;
  onPress: () => void;
  primary?: boolean;
  disabled?: boolean;
  testID?: string;
}

/** A small rounded button, for the steps beside a list or a field. */
export function Chip({ text, label, onPress, primary, disabled, testID }: ChipProps) {
  // The label gives way to the text only when it is null or undefined. Comparing disabled with
  // true turns a missing prop into a plain false for assistive technology.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? text}
      accessibilityState={{ disabled: disabled === true }}
      aria-disabled={disabled === true}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, primary && styles.primary, disabled && styles.disabled, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={[styles.chipText, primary && styles.primaryText]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.KASHMIR_BLUE,
    backgroundColor: Colors.WHITE,
  },
  primary: { backgroundColor: Colors.KASHMIR_BLUE },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  chipText: { fontSize: 14, color: Colors.KASHMIR_BLUE, fontWeight: '600' },
  primaryText: { color: Colors.WHITE },
});
