/*
 * Turns the waiting count from the sync status into a coloured dot and a few words, holding no
 * state of its own.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components';
import { useSyncStatus } from '../hooks/useSyncStatus';

/** The sync status as one small mark: whether every check-in reached the service, or how many wait. */
export function KioskSyncMark() {
  const { status } = useSyncStatus();
  const waiting = status.waiting;
  // A count of 3 reads '3 waiting' and 0 reads 'All saved'. The dot's colour and the spoken label
  // test the same count, so the three change together.
  const text = waiting > 0 ? `${waiting} waiting` : 'All saved';
  return (
    <View
      style={styles.mark}
      accessible
      accessibilityLabel={waiting > 0 ? `${waiting} check-ins waiting to be sent` : 'All check-ins saved'}
      testID="kioskSync"
    >
      <View style={[styles.dot, waiting > 0 ? styles.waiting : styles.saved]} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  saved: { backgroundColor: Colors.PRESENT },
  waiting: { backgroundColor: Colors.TARDY },
  text: { fontSize: 13, color: Colors.PALE_SKY },
});
