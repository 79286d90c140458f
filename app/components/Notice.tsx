import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from './Colors';
import { LiveRegion } from './LiveRegion';

/**
 * How far the notices' `ASTRONAUT` is faded: as far as each can go and still be read on the
 * screens' light grey (4.5 : 1 for this text, 3 : 1 for the large notices of 28 points).
 */
export const NOTICE_OPACITY = 0.8;
export const LARGE_NOTICE_OPACITY = 0.65;

/** The large centred text of an empty or closed list. */
export function Notice({ text }: { text: string }) {
  return (
    <LiveRegion style={styles.box} message={text}>
      <Text style={styles.text} accessibilityRole="text">
        {text}
      </Text>
    </LiveRegion>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  text: { fontSize: 20, textAlign: 'center', color: Colors.ASTRONAUT, opacity: NOTICE_OPACITY },
});
