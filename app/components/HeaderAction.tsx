import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface HeaderActionProps {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Header controls are mostly glyphs, so they need a spoken name. */
  accessibilityLabel: string;
  disabled?: boolean;
  testID?: string;
  children?: React.ReactNode;
}

/** A pressable slot of at least 40 by 40 for a header control, its content at the trailing edge. */
export function HeaderAction({ onPress, style, accessibilityLabel, disabled, testID, children }: HeaderActionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={onPress ? () => onPress() : undefined}
      style={({ pressed }) => [styles.slot, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { minWidth: 40, minHeight: 40, alignItems: 'flex-end', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
