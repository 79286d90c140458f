import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { pressKeyProps } from '../../platform/webFocus';
import { openEmailClient } from '../../reports/contactActions';
import { isNoValue } from '../../reports/values';
import { contactStyles } from './contactStyles';

export interface MailToProps {
  email: string;
  style?: StyleProp<TextStyle>;
}

/** An e-mail address that opens the mail program; no address ("-" or nothing) is plain text. */
export function MailTo({ email, style }: MailToProps) {
  if (isNoValue(email)) return <Text style={[contactStyles.plain, style]}>{email}</Text>;
  const press = () => void openEmailClient(email);
  return (
    <Text accessibilityRole="link" onPress={press} {...pressKeyProps(press)} style={[contactStyles.link, style]}>
      {email}
    </Text>
  );
}
