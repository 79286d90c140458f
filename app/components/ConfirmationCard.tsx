import React from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from './Colors';
import { Shades } from './Shades';

export interface ConfirmationCardProps {
  visible: boolean;
  /** A press outside the card, or the phone's back button. */
  onClose: () => void;
  /** The name a screen reader gives the backdrop that closes the card. */
  closeLabel: string;
  /** The dialog's name for a screen reader. */
  label: string;
  testID?: string;
  backdropTestID?: string;
  children: React.ReactNode;
}

// In the browser the modal becomes a dialog (its role, the focus kept inside) only once its fade
// has ended: a screen reader or the Tab key would meet the page behind it until then.
const ON_WEB = Platform.OS === 'web';
const FADE = ON_WEB ? 'none' : 'fade';

/** A question on a white card over the whitened screen, asked before a step that cannot be undone. */
export function ConfirmationCard({ visible, onClose, closeLabel, label, testID, backdropTestID, children }: ConfirmationCardProps) {
  // The platform's own modal, faded by the platform: it is gone as soon as it is answered, so the
  // next press of the back button or the screen is the screen's, even on a slow device.
  return (
    <Modal visible={visible} transparent animationType={FADE} onRequestClose={onClose} statusBarTranslucent aria-label={label}>
      <View style={styles.frame}>
        {ON_WEB ? (
          // In a browser the backdrop takes no focus: the dialog's focus starts on its first button,
          // and Escape or a click outside the card closes it. A control there would take the focus
          // unseen, and show no ring.
          <View
            testID={backdropTestID}
            aria-hidden
            onStartShouldSetResponder={() => true}
            onResponderRelease={onClose}
            style={[StyleSheet.absoluteFill, styles.backdrop]}
          />
        ) : (
          <Pressable
            testID={backdropTestID}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={onClose}
            style={[StyleSheet.absoluteFill, styles.backdrop]}
          />
        )}
        <View style={styles.card} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', paddingHorizontal: '5%' },
  backdrop: { backgroundColor: Shades.CONFIRMATION_BACKDROP },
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
