import React, { useImperativeHandle, useRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { Colors } from './Colors';
import { grownSize, useFontScale } from './textScale';

export interface TextFieldHandle {
  focus(): void;
  isFocused(): boolean;
}

export type TextFieldProps = Omit<TextInputProps, 'ref'> & {
  /** Any truthy value (a flag or an error text) turns the border red. */
  error?: boolean | string | null;
  ref?: React.Ref<TextFieldHandle>;
};

/** The app's text input: caller settings pass through, but the look and text colour are fixed. */
export function TextField({ ref, error, style, placeholderTextColor, accessibilityLabel, ...input }: TextFieldProps) {
  const inputRef = useRef<TextInput>(null);
  useImperativeHandle(
    ref,
    () => ({
      focus: () => inputRef.current?.focus(),
      isFocused: () => inputRef.current?.isFocused() ?? false,
    }),
    [],
  );
  return (
    <TextInput
      {...input}
      ref={inputRef}
      accessibilityLabel={accessibilityLabel ?? (input.placeholder || undefined)}
      placeholderTextColor={placeholderTextColor ?? Colors.PALE_SKY}
      style={[styles.field, style, error ? styles.error : null, styles.text]}
    />
  );
}

/** The e-mail and password fields are 42 high, and grow with the phone's text size. */
export function useSingleLineHeight(): number {
  return grownSize(42, 17, useFontScale());
}

export const fieldStyle = {
  minHeight: 42,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: Colors.MYSTIC,
  borderRadius: 4,
  backgroundColor: Colors.CATSKILL_WHITE,
  paddingLeft: 15,
  paddingTop: 10,
  paddingBottom: 10,
} as const;

const styles = StyleSheet.create({
  field: fieldStyle,
  error: { borderColor: Colors.GUARDSMAN_RED },
  text: { color: Colors.PALE_SKY },
});
