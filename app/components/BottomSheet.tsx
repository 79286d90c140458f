import React, { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

export interface BottomSheetProps {
  visible: boolean;
  /** A press on the backdrop, Escape or the phone's back button. */
  onClose: () => void;
  /** The dialog's name for a screen reader. */
  label: string;
  /** The name a screen reader gives the backdrop that closes the sheet. */
  closeLabel: string;
  backdropColor: string;
  backdropTestID?: string;
  children: React.ReactNode;
}

const RISE_MS = 250;
/** Far enough to start below any sheet, short enough that the rise is not a blur. */
const RISE_FROM = 400;

/**
 * A sheet that rises from the bottom of the screen over a darkened backdrop, in the platform's own
 * modal. Only the rise is animated: a close takes it away at once, so the next press or back
 * button is the screen's even while the rise is still running on a slow device.
 */
export function BottomSheet({ visible, onClose, label, closeLabel, backdropColor, backdropTestID, children }: BottomSheetProps) {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) return;
    shown.setValue(0);
    const rise = Animated.timing(shown, {
      toValue: 1,
      duration: RISE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    rise.start();
    return () => rise.stop();
  }, [shown, visible]);

  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [RISE_FROM, 0] });
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose} statusBarTranslucent aria-label={label}>
      <View style={styles.frame}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
          <Pressable
            testID={backdropTestID}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={onClose}
            style={[styles.backdrop, { backgroundColor: backdropColor }]}
          />
        </Animated.View>
        <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]}>{children}</Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, opacity: 0.9 },
  sheet: { maxHeight: '80%' },
});
