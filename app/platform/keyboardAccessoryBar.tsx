import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../components/Colors';
import { Feather } from '../components/icons';
import { Shades } from '../components/Shades';

export interface KeyboardAccessoryBarProps {
  /** Points above the bottom of the screen. */
  bottom: number;
  previousEnabled: boolean;
  nextEnabled: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onDone: () => void;
}

const TINT = Shades.KEYBOARD_TINT;

function Step({
  glyph,
  label,
  enabled,
  onPress,
}: {
  glyph: 'chevron-left' | 'chevron-right';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onPress()}
      hitSlop={8}
      style={styles.step}
    >
      <Feather name={glyph} size={22} color={enabled ? TINT : Colors.GRAY_CHATEAU} />
    </Pressable>
  );
}

/** The bar on top of the keyboard while writing an e-mail: to the subject, to the body, and "Done". */
export function KeyboardAccessoryBar({ bottom, previousEnabled, nextEnabled, onPrevious, onNext, onDone }: KeyboardAccessoryBarProps) {
  return (
    <View style={[styles.bar, { bottom }]} testID="keyboardAccessoryBar">
      <Step glyph="chevron-left" label="Previous field" enabled={previousEnabled} onPress={onPrevious} />
      <Step glyph="chevron-right" label="Next field" enabled={nextEnabled} onPress={onNext} />
      <View style={styles.spring} />
      <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={() => onDone()} hitSlop={8} style={styles.done}>
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
    </View>
  );
}

/** Whether the platform draws the bar; browsers have their own keyboards' controls. */
export const HAS_ACCESSORY_BAR = true;

export const ACCESSORY_BAR_HEIGHT = 45;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ACCESSORY_BAR_HEIGHT,
    backgroundColor: Shades.KEYBOARD_BAR,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    elevation: Platform.OS === 'android' ? 6 : 0,
  },
  step: { paddingHorizontal: 8, paddingVertical: 8 },
  spring: { flex: 1 },
  done: { paddingVertical: 8, paddingHorizontal: 5 },
  doneText: { fontWeight: 'bold', fontSize: 14, color: TINT },
});
