import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Colors';
import { LARGE_NOTICE_OPACITY } from '../Notice';

/** The large notice of the reports index: no access, or no report to show. */
export function LargeNotice({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minHeight: 400, alignItems: 'center', justifyContent: 'center', padding: 30 },
  text: { fontSize: 28, textAlign: 'center', color: Colors.ASTRONAUT, opacity: LARGE_NOTICE_OPACITY },
});
