import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { pressKeyProps } from '../platform/pressKeys';
import { Colors } from './Colors';

export interface LinkProps {
  text: string;
  onPress?: () => void;
  style?: StyleProp<TextStyle>;
}

export function Link({ text, onPress, style }: LinkProps) {
  const press = onPress ? () => onPress() : undefined;
  return (
    <Text accessibilityRole="link" accessibilityLabel={text} onPress={press} {...pressKeyProps(press)} style={[styles.link, style]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: Colors.MARINER, fontSize: 14, lineHeight: 22, fontWeight: '600' },
});
