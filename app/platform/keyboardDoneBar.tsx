import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Shades } from '../components/Shades';

export interface KeyboardDoneBarProps {
  /** Points above the bottom of the screen. */
  bottom: number;
  onDone: () => void;
}

/** The bar above the on-screen keyboard with "Done", which ends the editing of the focused field. */
export function KeyboardDoneBar({ bottom, onDone }: KeyboardDoneBarProps) {
  return (
    <View style={[styles.bar, { bottom }]} testID="keyboardDoneBar">
      <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={onDone} hitSlop={8} style={styles.done}>
        <Text style={styles.text}>Done</Text>
      </Pressable>
    </View>
  );
}

/** Whether the platform draws the bar; browsers have their own keyboards' controls. */
export const HAS_DONE_BAR = true;

export const DONE_BAR_HEIGHT = 45;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: DONE_BAR_HEIGHT,
    backgroundColor: Shades.KEYBOARD_BAR,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 15,
    elevation: Platform.OS === 'android' ? 6 : 0,
  },
  done: { paddingVertical: 8 },
  text: { fontWeight: 'bold', fontSize: 14, color: Shades.KEYBOARD_TINT },
});
