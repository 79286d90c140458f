import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SendView } from '../../messaging/emailChanges';
import { sendingText } from '../../messaging/emailChanges';
import { Colors } from '../Colors';

export interface QueuedSendProps {
  send: SendView;
  /** Cancels it; offered while no request of it has left. */
  onCancel?: () => void;
  /** Forgets a refused one. */
  onDismiss?: () => void;
  testID?: string;
}

/**
 * An e-mail that has not gone yet, or not known to have: its subject, where it stands ("Waiting
 * for a connection: will send to 45 recipients", being checked, refused and why), and a way to
 * cancel it while nothing of it has left.
 */
export const QueuedSend = React.memo(function QueuedSend({ send, onCancel, onDismiss, testID }: QueuedSendProps) {
  const refused = send.phase === 'refused';
  const text = send.text ?? sendingText(send.recipients);
  return (
    <View style={[styles.card, refused && styles.refused]} testID={testID}>
      <View style={styles.text} aria-live="polite" accessibilityLiveRegion="polite">
        {/* The space keeps the subject and where it stands apart for assistive technology. */}
        <Text style={styles.title}>{`${send.subject} `}</Text>
        <View style={styles.line}>
          {send.phase === 'sending' || send.phase === 'checking' ? (
            // The words beside it say what goes on.
            <ActivityIndicator size="small" color={Colors.BAY_OF_MANY} style={styles.spinner} aria-hidden />
          ) : null}
          <Text style={styles.state}>{text}</Text>
        </View>
      </View>
      {send.cancellable && onCancel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Cancel sending ${send.subject}`}
          onPress={onCancel}
          style={styles.action}
          hitSlop={4}
          testID="cancelSend"
        >
          <Text style={styles.actionText}>Cancel</Text>
        </Pressable>
      ) : null}
      {refused && onDismiss ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Dismiss ${send.subject}`}
          onPress={onDismiss}
          style={styles.action}
          hitSlop={4}
          testID="dismissSend"
        >
          <Text style={styles.actionText}>Dismiss</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.LINK_WATER,
    borderRadius: 6,
    marginHorizontal: 15,
    marginBottom: 10,
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  refused: { backgroundColor: Colors.YOUR_PINK },
  text: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 14, color: Colors.STEEL_GRAY },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  spinner: { marginRight: 8 },
  state: { flexShrink: 1, fontSize: 13, color: Colors.STEEL_GRAY },
  action: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  actionText: { fontSize: 15, fontWeight: '700', color: Colors.BAY_OF_MANY },
});
