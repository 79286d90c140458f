import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from './Colors';

interface TextProps {
  text?: string | null;
}

/** A failure told in red, centred; nothing when there is none. */
export function ErrorText({ text }: TextProps) {
  if (!text) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 16, color: Colors.GUARDSMAN_RED, textAlign: 'center' },
});
