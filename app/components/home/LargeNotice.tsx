import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '../Colors';
import { LARGE_NOTICE_OPACITY } from '../Notice';

/** The large centred notice of the home screens, at the opacity the screen asks for. */
export function LargeNotice({ text, opacity = LARGE_NOTICE_OPACITY, testID }: { text: string; opacity?: number; testID?: string }) {
  return (
    <Text style={[styles.text, { opacity }]} testID={testID} accessibilityRole="text">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 28, textAlign: 'center', color: Colors.ASTRONAUT, marginVertical: 20 },
});
