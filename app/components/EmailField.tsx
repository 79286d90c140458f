/*
 * Sets up TextField for an email address: the matching keyboard and autofill hints, with capitals
 * and correction off because either could alter a typed address. The text itself stays with the
 * caller.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { TextField, useSingleLineHeight } from './TextField';

export interface EmailFieldProps {
  email?: string;
  onChangeText: (text: string) => void;
  error?: boolean | string | null;
}

export function EmailField({ email, onChangeText, error }: EmailFieldProps) {
  // A hook, so it has to run on every render; its height joins the fixed margin below.
  const height = useSingleLineHeight();
  return (
    <TextField
      testID="emailField"
      accessibilityLabel="Email"
      placeholder="Email"
      value={email}
      onChangeText={onChangeText}
      error={error}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      style={[styles.field, { height }]}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 5 },
});
