import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Colors';
import { DismissButton } from './DismissButton';

export interface RefusedMarkLine {
  key: string;
  /** Who, and what the change was. */
  who: string;
  what: string;
  /** Why the service refused it, in words the user can act on. */
  why: string;
}

export interface RefusedMarksProps {
  /** "1 change was not accepted by Quorvane." */
  title: string;
  lines: readonly RefusedMarkLine[];
  onDismiss: () => void;
}

/** Changes the service refused for good, shown on the sheet that held them until dismissed. */
export function RefusedMarks({ title, lines, onDismiss }: RefusedMarksProps) {
  if (lines.length === 0) return null;
  return (
    <View style={styles.box} testID="refusedMarks" accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      {lines.map((line) => (
        <Text key={line.key} style={styles.line} numberOfLines={3}>
          {`${line.who}: ${line.what}${line.why ? `. ${line.why}` : ''}`}
        </Text>
      ))}
      <DismissButton onPress={onDismiss} style={styles.dismiss} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 12, backgroundColor: Colors.YOUR_PINK, borderBottomWidth: 1, borderBottomColor: Colors.PERSIAN_RED },
  title: { fontSize: 14, fontWeight: '600', color: Colors.BLACK_PEARL, marginBottom: 4 },
  line: { fontSize: 13, color: Colors.BLACK_PEARL, marginTop: 2 },
  dismiss: { alignSelf: 'flex-end', marginTop: 4 },
});
