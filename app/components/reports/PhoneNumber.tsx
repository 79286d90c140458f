import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { callNumber } from '../../reports/contactActions';
import { contactStyles } from './contactStyles';

export interface PhoneNumberProps {
  number: string;
  style?: StyleProp<TextStyle>;
}

/** A telephone number that opens the dialler. */
export function PhoneNumber({ number, style }: PhoneNumberProps) {
  return (
    <Text accessibilityRole="link" onPress={() => void callNumber(number)} style={[contactStyles.link, style]}>
      {number}
    </Text>
  );
}
