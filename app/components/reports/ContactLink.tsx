import React, { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { pressKeyProps } from '../../platform/webFocus';
import { Colors } from '../Colors';
import { contactStyles } from './contactStyles';

/** Said under a value whose address no app could open. */
export const LINK_NOT_OPENED = 'Could not open the link.';

export interface ContactLinkProps {
  text: string;
  /** Opens what the value points to; true when something opened it. */
  open: () => Promise<boolean>;
  style?: StyleProp<TextStyle>;
}

/**
 * A value that opens another app (the mail program, the dialler, a file viewer). While it opens
 * the value is dimmed; one that could not be opened says so under it until the next press.
 */
export function ContactLink({ text, open, style }: ContactLinkProps) {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  const onPress = async () => {
    setBusy(true);
    setFailed(false);
    const opened = await open();
    setBusy(false);
    setFailed(!opened);
  };

  const press = busy ? undefined : () => void onPress();
  return (
    <View style={styles.frame}>
      <Text
        accessibilityRole="link"
        aria-busy={busy}
        onPress={press}
        {...pressKeyProps(press)}
        style={[contactStyles.link, style, busy && contactStyles.pressed]}
      >
        {text}
      </Text>
      {failed ? (
        <Text style={styles.failed} accessibilityRole="alert">
          {LINK_NOT_OPENED}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // No wider than the line it is in, so a long value wraps inside it.
  frame: { flexShrink: 1, maxWidth: '100%' },
  failed: { fontSize: 12, color: Colors.GUARDSMAN_RED, marginTop: 2 },
});
