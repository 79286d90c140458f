import React from 'react';
import { StyleSheet } from 'react-native';

import { TextField, useSingleLineHeight } from './TextField';

export interface PasswordFieldProps {
  /** Without it the field keeps what is typed itself and only reports it. */
  password?: string;
  onChangeText: (text: string) => void;
  error?: boolean | string | null;
  /** Any text, even an empty one, replaces "Password". */
  placeholder?: string | null;
  /** Enter (or the keyboard's Go key) in the field. */
  onSubmitEditing?: () => void;
  /** What a password manager fills in: the current password by default, or a new one. */
  autoComplete?: 'current-password' | 'new-password';
}

export function passwordPlaceholder(placeholder: unknown): string {
  return typeof placeholder === 'string' ? placeholder : 'Password';
}

export function PasswordField({
  password,
  onChangeText,
  error,
  placeholder,
  onSubmitEditing,
  autoComplete = 'current-password',
}: PasswordFieldProps) {
  const shown = passwordPlaceholder(placeholder);
  const height = useSingleLineHeight();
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
      autoComplete={autoComplete}
      textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
      onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
      returnKeyType={onSubmitEditing ? 'go' : undefined}
      style={[styles.field, { height }]}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 5 },
});
