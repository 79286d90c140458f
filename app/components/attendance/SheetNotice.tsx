import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Colors';
import { DismissButton } from './DismissButton';

export interface SheetNoticeProps {
  text: string | null;
  /** A failure is drawn in the colours of the refused changes. */
  failed?: boolean;
  onDismiss: () => void;
  testID?: string;
}

/** What became of a step taken on the sheet (absence e-mails), shown over the roll until dismissed. */
export function SheetNotice({ text, failed = false, onDismiss, testID }: SheetNoticeProps) {
  if (!text) return null;
  return (
    <View style={[styles.box, failed ? styles.failed : styles.done]} testID={testID}>
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
      <DismissButton onPress={onDismiss} style={styles.dismiss} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 12, borderBottomWidth: 1 },
  done: { backgroundColor: Colors.LINK_WATER, borderBottomColor: Colors.SPINDLE },
  failed: { backgroundColor: Colors.YOUR_PINK, borderBottomColor: Colors.PERSIAN_RED },
  text: { flex: 1, fontSize: 14, color: Colors.BLACK_PEARL },
  dismiss: { paddingHorizontal: 12 },
});
