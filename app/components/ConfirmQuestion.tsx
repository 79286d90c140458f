/*
 * Lays out a question and two equal buttons inside a ConfirmationCard. It keeps no state: the
 * caller decides when the card shows, and each answer goes straight to one of the caller's
 * handlers.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { Colors } from './Colors';
import { ConfirmationCard } from './ConfirmationCard';

export interface ConfirmQuestionProps {
  /**
   * No press here changes it, so the caller must set it to false after either answer or the card
   * stays up.
   */
  visible: boolean;
  question: string;
  /** The word of the step asked about ("Send"). */
  confirmText: string;
  onConfirm: () => void;
  /**
   * Called by the "Cancel" button and also by whatever closes the card itself, such as a press on
   * the backdrop.
   */
  onCancel: () => void;
  testID?: string;
}

/** A yes-or-no question before a step that reaches many people: the step, or "Cancel". */
export function ConfirmQuestion({ visible, question, confirmText, onConfirm, onCancel, testID }: ConfirmQuestionProps) {
  // The question is passed twice, as the dialog's name and as the visible heading.
  return (
    <ConfirmationCard visible={visible} onClose={onCancel} closeLabel="Close" label={question} testID={testID}>
      <Text style={styles.question} accessibilityRole="header">
        {question}
      </Text>
      <View style={styles.actions}>
        <Button
          text="Cancel"
          backgroundColor={Colors.WHITE}
          textColor={Colors.KASHMIR_BLUE}
          onPress={onCancel}
          buttonStyle={styles.action}
        />
        <Button
          text={confirmText}
          backgroundColor={Colors.KASHMIR_BLUE}
          textColor={Colors.WHITE}
          onPress={onConfirm}
          buttonStyle={styles.action}
        />
      </View>
    </ConfirmationCard>
  );
}

/**
 * flex 1 on both buttons splits the row evenly, whatever the length of confirmText.
 */
const styles = StyleSheet.create({
  question: { fontSize: 18, fontWeight: '500', color: Colors.BAY_OF_MANY, textAlign: 'center', marginBottom: 20 },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
});
