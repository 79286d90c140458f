import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from '../../components/Colors';

interface TextProps {
  text?: string | null;
  style?: StyleProp<TextStyle>;
}

export function ErrorText({ text }: TextProps) {
  if (!text) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert">
      {text}
    </Text>
  );
}

export function HeadingText({ text, style }: TextProps) {
  return <Text style={[styles.heading, style]}>{text}</Text>;
}

export function SubheadingText({ text, style }: TextProps) {
  return <Text style={[styles.subheading, style]}>{text}</Text>;
}

const styles = StyleSheet.create({
  error: { fontSize: 16, color: Colors.GUARDSMAN_RED, textAlign: 'center' },
  heading: { fontSize: 24, lineHeight: 36 },
  subheading: { fontSize: 14, lineHeight: 22, color: Colors.PALE_SKY },
});
