import React, { useState, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { focusControl, pressKeyProps } from '../platform/webFocus';
import { Colors } from './Colors';

export interface SkipLinkProps {
  /** Where it takes the focus ("Skip to Send"). */
  text: string;
  target: RefObject<unknown>;
  testID?: string;
}

/**
 * A link past a long list for the keyboard, drawn only while it has the focus: pressed, it moves
 * the focus to `target`. A phone's screen reader has ways of its own past a list, so a phone gets none.
 */
export function SkipLink({ text, target, testID }: SkipLinkProps) {
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  const skip = () => focusControl(target);
  return (
    <Pressable
      accessibilityRole="link"
      onPress={skip}
      // Enter follows a link; the browser does not press one drawn by the app by itself.
      {...pressKeyProps(skip, ['Enter'])}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? styles.shown : styles.unseen}
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shown: { paddingVertical: 10, paddingHorizontal: 15, backgroundColor: Colors.WHITE, alignItems: 'center' },
  // Out of sight and out of the layout until the keyboard reaches it, but still a Tab stop.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  text: { fontSize: 15, fontWeight: '600', color: Colors.BAY_OF_MANY, textDecorationLine: 'underline' },
});
