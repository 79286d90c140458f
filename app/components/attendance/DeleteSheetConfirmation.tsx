/*
 * Asks for a yes or no inside a ConfirmationCard and reports the choice through onDelete or
 * onClose. It keeps no state: the parent decides when the card shows, whether a deletion is
 * running and which failure text appears between the question and the buttons.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../Button';
import { Colors } from '../Colors';
import { ConfirmationCard } from '../ConfirmationCard';
import { ErrorText } from '../ErrorText';
import { Feather } from '../icons';
import { Ionicon } from '../Ionicon';

export interface DeleteSheetConfirmationProps {
  visible: boolean;
  /**
   * Reaches only the delete button, as its loading state; the cross, Cancel and the card itself
   * stay wired to onClose meanwhile.
   */
  deleting: boolean;
  /** Why the last try did not delete the sheet. */
  failure: string | null;
  /**
   * Pressing delete does not close the card, which leaves it in place to show a failure; the
   * parent hides it through visible.
   */
  onDelete: () => void;
  onClose: () => void;
}

/** The question before a sheet is deleted, over the whitened form. */
export function DeleteSheetConfirmation({ visible, deleting, failure, onDelete, onClose }: DeleteSheetConfirmationProps) {
  return (
    <ConfirmationCard visible={visible} onClose={onClose} closeLabel="Close" testID="deleteConfirmation" backdropTestID="deleteBackdrop">
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.close} hitSlop={8}>
        <Feather name="x" size={22} color={Colors.SAN_MARINO} />
      </Pressable>
      <View style={styles.trash}>
        <Ionicon name="ios-trash" size={150} color={Colors.PALE_SKY2} />
      </View>
      <Text style={styles.question}>Are you sure you want to delete Attendance Sheet?</Text>
      <ErrorText text={failure} />
      <Button
        text="Delete attendance sheet"
        backgroundColor={Colors.WHITE}
        textColor={Colors.GUARDSMAN_RED}
        loading={deleting}
        onPress={onDelete}
        buttonStyle={styles.cardButton}
      />
      <Button
        text="Cancel"
        backgroundColor={Colors.WHITE}
        textColor={Colors.KASHMIR_BLUE}
        onPress={onClose}
        buttonStyle={styles.cardButton}
      />
    </ConfirmationCard>
  );
}

/**
 * The cross is positioned absolutely, so it takes no room from the centred icon, and its zIndex
 * keeps it above what follows.
 */
const styles = StyleSheet.create({
  close: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  trash: { alignItems: 'center', opacity: 0.5 },
  question: { fontSize: 20, fontWeight: '500', color: Colors.BAY_OF_MANY, textAlign: 'center', marginVertical: 20 },
  cardButton: { marginTop: 10 },
});
