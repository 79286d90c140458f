import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';

import { Colors } from './Colors';
import { Shades } from './Shades';

export interface ConfirmationCardProps {
  visible: boolean;
  /** A press outside the card, or the phone's back button. */
  onClose: () => void;
  /** The name a screen reader gives the backdrop that closes the card. */
  closeLabel: string;
  testID?: string;
  backdropTestID?: string;
  children: React.ReactNode;
}

/** A question on a white card over the whitened screen, asked before a step that cannot be undone. */
export function ConfirmationCard({ visible, onClose, closeLabel, testID, backdropTestID, children }: ConfirmationCardProps) {
  return (
    <Modal
      isVisible={visible}
      customBackdrop={
        <Pressable
          testID={backdropTestID}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={onClose}
          style={styles.backdrop}
        />
      }
      backdropOpacity={1}
      onBackButtonPress={onClose}
      animationIn="fadeIn"
      animationOut="fadeOut"
    >
      <View style={styles.card} testID={testID}>
        {children}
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
});
