import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from './Colors';

export interface LinkProps {
  text: string;
  onPress?: () => void;
  style?: StyleProp<TextStyle>;
}

export function Link({ text, onPress, style }: LinkProps) {
  return (
    <Text accessibilityRole="link" accessibilityLabel={text} onPress={onPress ? () => onPress() : undefined} style={[styles.link, style]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: Colors.MARINER, fontSize: 14, lineHeight: 22, fontWeight: '600' },
});
