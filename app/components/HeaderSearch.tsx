import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from './Colors';
import { TITLE_HEADING } from './headingLevel';

export interface HeaderSearchProps {
  onChangeText: (text: string) => void;
  /** Takes the focus when shown, so the user types at once. */
  autoFocus?: boolean;
  /** The text the field opens with (a search kept in the address). */
  defaultValue?: string;
  /** The screen's title, which the field stands in for: still read out as its heading. */
  title?: string;
}

/** The search field that takes the title's place; its colours are fixed in either colour scheme. */
export function HeaderSearch({ onChangeText, autoFocus = false, defaultValue, title }: HeaderSearchProps) {
  const field = (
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
      defaultValue={defaultValue}
      autoFocus={autoFocus}
      style={styles.field}
    />
  );
  if (!title) return field;
  return (
    <View style={styles.frame}>
      <Text style={styles.unseen} accessibilityRole="header" {...TITLE_HEADING}>
        {title}
      </Text>
      {field}
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of sight and out of the layout, but read.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  // Never wider than the title's room: at 200 % the field has a line of its own, narrower than its
  // own default width.
  frame: { maxWidth: '100%' },
  field: {
    minWidth: 100,
    maxWidth: '100%',
    backgroundColor: Colors.WHITE,
    color: Colors.PALE_SKY,
    fontSize: 16,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
});
