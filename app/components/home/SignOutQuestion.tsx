import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';

import { CANCEL, MARKS_STAY, SIGN_OUT_ANYWAY, signOutQuestion } from '../../home/texts';
import { Button } from '../Button';
import { Colors } from '../Colors';
import { Shades } from '../Shades';

export interface SignOutQuestionProps {
  /** How many marks wait; the question shows while this is set. */
  waiting: number | null;
  onSignOut: () => void;
  onCancel: () => void;
}

/** Asked before signing out while attendance marks wait to be sent. */
export function SignOutQuestion({ waiting, onSignOut, onCancel }: SignOutQuestionProps) {
  return (
    <Modal
      isVisible={waiting !== null}
      customBackdrop={<Pressable accessibilityRole="button" accessibilityLabel={CANCEL} onPress={onCancel} style={styles.backdrop} />}
      backdropOpacity={1}
      onBackButtonPress={onCancel}
      animationIn="fadeIn"
      animationOut="fadeOut"
    >
      <View style={styles.card} testID="signOutQuestion" accessibilityRole="alert">
        <Text style={styles.question}>{signOutQuestion(waiting ?? 0)}</Text>
        <Text style={styles.detail}>{MARKS_STAY}</Text>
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
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Shades.CONFIRMATION_BACKDROP },
  card: {
    backgroundColor: Colors.WHITE,
    borderRadius: 8,
    padding: 20,
    shadowColor: Colors.BLACK,
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 10,
    elevation: 8,
  },
  question: { fontSize: 20, fontWeight: '500', color: Colors.BAY_OF_MANY, textAlign: 'center', marginBottom: 10 },
  detail: { fontSize: 16, color: Colors.PALE_SKY, textAlign: 'center', marginBottom: 20 },
  button: { marginTop: 10 },
});
