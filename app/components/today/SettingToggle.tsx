/*
 * Draws a labelled line with a tick box that acts as one switch for touch, mouse and keyboard. It
 * holds no state: a press hands the opposite of `on` to the caller, and the tick moves once the
 * caller passes the new value back.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressKeyProps, SPACE } from '../../platform/webFocus';
import { Colors } from '../Colors';
import { TickBox } from '../messaging/CheckBox';

export interface SettingToggleProps {
  label: string;
  /** A line under the label that says more; part of the spoken name. */
  hint?: string;
  /**
   * The value shown; it stays as it is until the caller changes it.
   */
  on: boolean;
  onChange: (on: boolean) => void;
  testID?: string;
}

/** A setting turned on and off: the whole line is one switch. */
export function SettingToggle({ label, hint, on, onChange, testID }: SettingToggleProps) {
  // Shared by the press and the Space key, so both report the same value: with `on` true,
  // `onChange` gets false.
  const toggle = () => onChange(!on);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={hint ? `${label}, ${hint}` : label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={toggle}
      {...pressKeyProps(toggle, SPACE)}
      style={styles.row}
      testID={testID}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      <TickBox checked={on} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 4, columnGap: 12 },
  texts: { flex: 1 },
  label: { fontSize: 16, color: Colors.BLACK },
  hint: { fontSize: 13, color: Colors.PALE_SKY, marginTop: 2 },
});
