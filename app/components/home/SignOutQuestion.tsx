import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { changesStayText, unsavedChangesText } from '../../sync/statusTexts';
import { CANCEL, SIGN_OUT_ANYWAY } from '../../home/texts';
import { Button } from '../Button';
import { Colors } from '../Colors';
import { ConfirmationCard } from '../ConfirmationCard';

export interface SignOutQuestionProps {
  /** How many marks wait; the question shows while this is set. */
  waiting: number | null;
  onSignOut: () => void;
  onCancel: () => void;
}

/** Asked before signing out while attendance marks wait to be sent. */
export function SignOutQuestion({ waiting, onSignOut, onCancel }: SignOutQuestionProps) {
  return (
    <ConfirmationCard visible={waiting !== null} onClose={onCancel} closeLabel={CANCEL} label="Sign out" testID="signOutQuestion">
      <View accessibilityRole="alert">
        <Text style={styles.question}>{unsavedChangesText(waiting ?? 0)}</Text>
        <Text style={styles.detail}>{changesStayText(waiting ?? 0)}</Text>
        <Button
          text={SIGN_OUT_ANYWAY}
          backgroundColor={Colors.WHITE}
          textColor={Colors.GUARDSMAN_RED}
          onPress={onSignOut}
          buttonStyle={styles.button}
        />
        <Button
          text={CANCEL}
          backgroundColor={Colors.WHITE}
          textColor={Colors.KASHMIR_BLUE}
          onPress={onCancel}
          buttonStyle={styles.button}
        />
      </View>
    </ConfirmationCard>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 20, fontWeight: '500', color: Colors.BAY_OF_MANY, textAlign: 'center', marginBottom: 10 },
  detail: { fontSize: 16, color: Colors.PALE_SKY, textAlign: 'center', marginBottom: 20 },
  button: { marginTop: 10 },
});
