import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Colors';

/** Marks a row whose latest change has not reached the service yet. */
export function NotSavedBadge() {
  return (
    <View style={styles.badge} accessible accessibilityLabel="Not saved" testID="notSaved">
      <Text style={styles.text}>Not saved</Text>
    </View>
  );
}

/** Marks a row whose change a colleague's newer one holds back, until the user chooses. */
export function ConflictBadge() {
  return (
    <View
      style={[styles.badge, styles.conflict]}
      accessible
      accessibilityLabel="Changed by a colleague: choose above"
      testID="conflictBadge"
    >
      <Text style={styles.text}>Changed by a colleague</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  conflict: { backgroundColor: Colors.YOUR_PINK },
  badge: {
    backgroundColor: Colors.WARNING,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginLeft: 8,
  },
  text: { fontSize: 11, fontWeight: '600', color: Colors.STEEL_GRAY },
});
