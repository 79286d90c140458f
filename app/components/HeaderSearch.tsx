import React from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { Colors } from './Colors';

export interface HeaderSearchProps {
  onChangeText: (text: string) => void;
  /** Takes the focus when shown, so the user types at once. */
  autoFocus?: boolean;
}

/** The search field that takes the title's place; its colours are fixed in either colour scheme. */
export function HeaderSearch({ onChangeText, autoFocus = false }: HeaderSearchProps) {
  return (
    <TextInput
      testID="headerSearch"
      accessibilityLabel="Search"
      placeholder="Search"
      placeholderTextColor={Colors.PALE_SKY2}
      autoCorrect={false}
      autoCapitalize="none"
      keyboardAppearance="light"
      returnKeyType="search"
      onChangeText={onChangeText}
      autoFocus={autoFocus}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minWidth: 100,
    backgroundColor: Colors.WHITE,
    color: Colors.PALE_SKY,
    fontSize: 16,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
});
