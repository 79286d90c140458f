import React from 'react';
import { StyleSheet } from 'react-native';

import { TextField } from './TextField';

export interface PasswordFieldProps {
  /** Without it the field keeps what is typed itself and only reports it. */
  password?: string;
  onChangeText: (text: string) => void;
  error?: boolean | string | null;
  /** Any text, even an empty one, replaces "Password". */
  placeholder?: string | null;
}

export function passwordPlaceholder(placeholder: unknown): string {
  return typeof placeholder === 'string' ? placeholder : 'Password';
}

export function PasswordField({ password, onChangeText, error, placeholder }: PasswordFieldProps) {
  const shown = passwordPlaceholder(placeholder);
  return (
    <TextField
      testID="passwordField"
      accessibilityLabel={shown || 'Password'}
      placeholder={shown}
      value={password}
      onChangeText={onChangeText}
      error={error}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="password"
      textContentType="password"
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { height: 42, marginBottom: 5 },
});
