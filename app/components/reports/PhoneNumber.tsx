import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { callNumber } from '../../reports/contactActions';
import { isNoValue } from '../../reports/values';
import { ContactLink } from './ContactLink';
import { contactStyles } from './contactStyles';

export interface PhoneNumberProps {
  number: string;
  style?: StyleProp<TextStyle>;
}

/** A telephone number that opens the dialler; no number ("-" or nothing) is plain text. */
export function PhoneNumber({ number, style }: PhoneNumberProps) {
  if (isNoValue(number)) return <Text style={[contactStyles.plain, style]}>{number}</Text>;
  return <ContactLink text={number} open={() => callNumber(number)} style={style} />;
}
