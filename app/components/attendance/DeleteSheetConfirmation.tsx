import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';

import { Button } from '../Button';
import { Colors } from '../Colors';
import { ErrorText } from '../ErrorText';
import { Ionicon } from '../Ionicon';
import { Shades } from '../Shades';

export interface DeleteSheetConfirmationProps {
  visible: boolean;
  deleting: boolean;
  /** Why the last try did not delete the sheet. */
  failure: string | null;
  onDelete: () => void;
  onClose: () => void;
}

/** The question before a sheet is deleted, over the whitened form. */
export function DeleteSheetConfirmation({ visible, deleting, failure, onDelete, onClose }: DeleteSheetConfirmationProps) {
  return (
    <Modal
      isVisible={visible}
      customBackdrop={
        <Pressable
          testID="deleteBackdrop"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.backdrop}
        />
      }
      backdropOpacity={1}
      onBackButtonPress={onClose}
      animationIn="fadeIn"
      animationOut="fadeOut"
      accessibilityLabel="Delete attendance sheet"
    >
      <View style={styles.card} testID="deleteConfirmation">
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
  close: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  trash: { alignItems: 'center', opacity: 0.5 },
  question: { fontSize: 20, fontWeight: '500', color: Colors.BAY_OF_MANY, textAlign: 'center', marginVertical: 20 },
  cardButton: { marginTop: 10 },
});
