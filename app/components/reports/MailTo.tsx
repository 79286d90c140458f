import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { openEmailClient } from '../../reports/contactActions';
import { contactStyles } from './contactStyles';

export interface MailToProps {
  email: string;
  style?: StyleProp<TextStyle>;
}

/** An e-mail address that opens the mail program; "-" (no address) is plain text. */
export function MailTo({ email, style }: MailToProps) {
  if (email === '-') return <Text style={[contactStyles.plain, style]}>-</Text>;
  return (
    <Text accessibilityRole="link" onPress={() => void openEmailClient(email)} style={[contactStyles.link, style]}>
      {email}
    </Text>
  );
}
