import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { lengthText, nearLimit } from '../../utils/limits';
import { Colors } from '../Colors';

/** How much of a field's limit is used, shown once the text comes near it; red at the limit. */
export function LengthCount({ length, limit, testID }: { length: number; limit: number; testID?: string }) {
  if (!nearLimit(length, limit)) return null;
  const full = length >= limit;
  return (
    <Text style={[styles.count, full && styles.full]} accessibilityLiveRegion="polite" testID={testID}>
      {lengthText(length, limit)}
    </Text>
  );
}

const styles = StyleSheet.create({
  count: { fontSize: 12, color: Colors.PALE_SKY2, textAlign: 'right', marginTop: 4 },
  full: { color: Colors.GUARDSMAN_RED },
});
