import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { openEmailClient } from '../../reports/contactActions';
import { isNoValue } from '../../reports/values';
import { ContactLink } from './ContactLink';
import { contactStyles } from './contactStyles';

export interface MailToProps {
  email: string;
  style?: StyleProp<TextStyle>;
}

/** An e-mail address that opens the mail program; no address ("-" or nothing) is plain text. */
export function MailTo({ email, style }: MailToProps) {
  if (isNoValue(email)) return <Text style={[contactStyles.plain, style]}>{email}</Text>;
  return <ContactLink text={email} open={() => openEmailClient(email)} style={style} />;
}
