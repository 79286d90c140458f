import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';

/** The large centred text of an empty or closed list. */
export function Notice({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text} accessibilityRole="text">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  text: { fontSize: 20, textAlign: 'center', color: Colors.ASTRONAUT, opacity: 0.5 },
});
