import React from 'react';
import { StyleSheet, Text, View, type View as ViewType } from 'react-native';

import { Button } from '../Button';
import { Colors } from '../Colors';
import { ErrorText } from '../ErrorText';

export interface SendActionsProps {
  /** "12 recipients": how many the ticks send to. */
  count: string;
  canSend: boolean;
  /** The press is on its way or being checked. */
  busy: boolean;
  /** Why Send cannot be pressed for the list as it stands ("Load the whole list first."). */
  heldBack: string | null;
  /** Where the last press stands (waiting, being checked, refused), until the next one. */
  status: string | null;
  /** Whether `status` tells of a failure. */
  failed: boolean;
  onSend: () => void;
  /** Cancels the send that waits; offered while nothing of it has left. */
  onCancelSend?: () => void;
  onBack: () => void;
  /** The Send button, for the skip link over the list. */
  sendRef?: React.Ref<ViewType>;
}

/** Below the recipients: how many are ticked, send, what became of the last send, and the way back to the text. */
export const SendActions = React.memo(function SendActions({
  count,
  canSend,
  busy,
  heldBack,
  status,
  failed,
  onSend,
  onCancelSend,
  onBack,
  sendRef,
}: SendActionsProps) {
  return (
    <View style={styles.bar}>
      <Text style={styles.count} testID="recipientsCount" aria-live="polite">
        {count}
      </Text>
      <Button
        ref={sendRef}
        text="Send →"
        backgroundColor={Colors.KASHMIR_BLUE}
        textColor={Colors.WHITE}
        disabled={!canSend}
        loading={busy}
        onPress={onSend}
        testID="sendButton"
      />
      {heldBack ? <Text style={styles.note}>{heldBack}</Text> : null}
      {status ? (
        <View style={styles.status}>
          {failed ? (
            <ErrorText text={status} />
          ) : (
            <Text style={styles.note} accessibilityRole="alert">
              {status}
            </Text>
          )}
        </View>
      ) : null}
      {onCancelSend ? (
        <>
          <View style={styles.gap} />
          <Button
            text="Cancel send"
            backgroundColor={Colors.WHITE}
            textColor={Colors.BAY_OF_MANY}
            onPress={onCancelSend}
            testID="cancelSend"
          />
        </>
      ) : null}
      <View style={styles.gap} />
      <Button text="← Back to message" backgroundColor={Colors.KASHMIR_BLUE} textColor={Colors.WHITE} onPress={onBack} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { padding: 15, backgroundColor: Colors.WHITE, borderTopWidth: 1, borderTopColor: Colors.ALTO },
  count: { fontSize: 14, fontWeight: '600', color: Colors.BAY_OF_MANY, textAlign: 'center', marginBottom: 8 },
  note: { fontSize: 15, textAlign: 'center', marginTop: 10, color: Colors.PALE_SKY },
  status: { paddingTop: 10 },
  gap: { height: 10 },
});
