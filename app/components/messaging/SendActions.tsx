import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../Button';
import { Colors } from '../Colors';
import { ErrorText } from '../ErrorText';

export interface SendActionsProps {
  canSend: boolean;
  sending: boolean;
  /** Why the last send did not go out, until the next press. */
  failure: string | null;
  onSend: () => void;
  onBack: () => void;
}

/** Below the recipients: send, what went wrong with the last send, and the way back to the text. */
export const SendActions = React.memo(function SendActions({ canSend, sending, failure, onSend, onBack }: SendActionsProps) {
  return (
    <View style={styles.bar}>
      <Button
        text="Send →"
        backgroundColor={Colors.KASHMIR_BLUE}
        textColor={Colors.WHITE}
        disabled={!canSend}
        loading={sending}
        onPress={onSend}
        testID="sendButton"
      />
      {failure ? (
        <View style={styles.failure}>
          <ErrorText text={failure} />
        </View>
      ) : null}
      <View style={styles.gap} />
      <Button text="← Back to message" backgroundColor={Colors.KASHMIR_BLUE} textColor={Colors.WHITE} onPress={onBack} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { padding: 15, backgroundColor: Colors.WHITE, borderTopWidth: 1, borderTopColor: Colors.ALTO },
  failure: { paddingTop: 10 },
  gap: { height: 10 },
});
