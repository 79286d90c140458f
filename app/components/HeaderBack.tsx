import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useBackButton } from '../platform/backButton';
import { Colors } from './Colors';
import { HeaderAction } from './HeaderAction';
import { Ionicon } from './Ionicon';

export interface HeaderBackProps {
  onPress: () => void;
  /** Grey, and deaf to presses, while the screen may not be left. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A header's own back arrow. Android's back button does the same while the screen shows. */
export function HeaderBack({ onPress, disabled = false, style, testID }: HeaderBackProps) {
  const focused = useIsFocused();
  useBackButton(() => {
    if (!disabled) onPress();
    return true;
  }, focused);
  return (
    <HeaderAction accessibilityLabel="Back" disabled={disabled} onPress={onPress} style={style} testID={testID}>
      <Ionicon name="md-arrow-back" size={22} color={disabled ? Colors.GRAY_CHATEAU : Colors.BAY_OF_MANY} />
    </HeaderAction>
  );
}
