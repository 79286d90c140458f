import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pressKeyProps, SPACE } from '../../platform/webFocus';
import { Colors } from '../Colors';
import { Ionicon } from '../Ionicon';

export interface CheckBoxProps {
  checked: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
}

/** The 30-point tick box of the recipients list and of its mark-all control. */
export const CheckBox = React.memo(function CheckBox({ checked, onPress, accessibilityLabel, testID }: CheckBoxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={6}
      onPress={() => onPress()}
      {...pressKeyProps(onPress, SPACE)}
      style={[styles.box, checked ? styles.checked : styles.unchecked]}
    >
      {checked ? <Ionicon name="ios-checkmark" size={22} color={Colors.ASTRONAUT} /> : null}
    </Pressable>
  );
});

/** The box alone, for a control whose whole line is the tick box: not heard itself. */
export function TickBox({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.box, checked ? styles.checked : styles.unchecked]} aria-hidden>
      {checked ? <Ionicon name="ios-checkmark" size={22} color={Colors.ASTRONAUT} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 30, height: 30, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: Colors.LINK_WATER },
  unchecked: { backgroundColor: Colors.WHITE, borderWidth: 1, borderColor: Colors.CADET_BLUE },
});
