/*
 * Draws a small text button that hands its press to the caller; the caller's style comes after the
 * button's own, so it wins where both set the same property.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../Colors';

/** "Dismiss", closing a notice over the roll. */
export function DismissButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  // hitSlop widens the touch area by 6 on each side without changing the layout.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.dismiss, style]} hitSlop={6}>
      <Text style={styles.text}>Dismiss</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dismiss: { paddingVertical: 4, paddingHorizontal: 8 },
  text: { fontSize: 14, fontWeight: '600', color: Colors.BAY_OF_MANY },
});
