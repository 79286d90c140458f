import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '../Colors';
import { LiveRegion } from '../LiveRegion';

/** Why an export was not made, read out politely; nothing while there is nothing to say. */
export function ExportNotice({ message }: { message: string | null }) {
  return (
    <LiveRegion message={message ?? ''} testID="exportNotice">
      {message ? <Text style={styles.text}>{message}</Text> : null}
    </LiveRegion>
  );
}

const styles = StyleSheet.create({
  text: { backgroundColor: Colors.YOUR_PINK, color: Colors.BLACK_PEARL, fontSize: 14, paddingHorizontal: 15, paddingVertical: 10 },
});
