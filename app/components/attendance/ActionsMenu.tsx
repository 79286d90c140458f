import React from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import Modal from 'react-native-modal';
import { SafeAreaView } from 'react-native-safe-area-context';

import { arrowKeyProps, arrowStopProps, pressKeyProps, SPACE } from '../../platform/webFocus';
import { Colors } from '../Colors';
import { Shades } from '../Shades';

export interface MenuEntry {
  label: string;
  onPress: () => void;
}

export interface ActionsMenuProps {
  visible: boolean;
  entries: readonly MenuEntry[];
  onClose: () => void;
}

/** A sheet of actions from the bottom of the screen; a press on an entry closes it first. */
export function ActionsMenu({ visible, entries, onClose }: ActionsMenuProps) {
  const choose = (entry: MenuEntry) => {
    onClose();
    entry.onPress();
  };
  return (
    <Modal
      isVisible={visible}
      backdropColor={Shades.MENU_BACKDROP}
      backdropOpacity={0.9}
      customBackdrop={
        <Pressable
          testID="menuBackdrop"
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          onPress={onClose}
          style={styles.backdrop}
        />
      }
      onBackButtonPress={onClose}
      useNativeDriver={Platform.OS !== 'web'}
      hideModalContentWhileAnimating
      style={styles.modal}
      accessibilityLabel="Sheet actions"
    >
      <SafeAreaView
        edges={['bottom']}
        style={styles.sheet}
        testID="actionsMenu"
        role="menu"
        accessibilityLabel="Sheet actions"
        {...arrowKeyProps('vertical')}
      >
        {entries.map((entry, i) => (
          <Pressable
            key={entry.label}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.label}
            onPress={() => choose(entry)}
            // Space presses an entry too, and the arrows step between them.
            {...pressKeyProps(() => choose(entry), SPACE)}
            {...arrowStopProps}
            style={({ pressed }) => [styles.entry, i < entries.length - 1 && styles.rule, pressed && styles.pressed]}
          >
            <Text style={styles.text}>{entry.label}</Text>
          </Pressable>
        ))}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  backdrop: { flex: 1, backgroundColor: Shades.MENU_BACKDROP },
  sheet: { backgroundColor: Colors.WHITE },
  entry: { paddingVertical: 18, paddingHorizontal: 20 },
  rule: { borderBottomWidth: 2, borderBottomColor: Colors.GRAY_CHATEAU },
  pressed: { opacity: 0.6 },
  text: { fontSize: 18, color: Colors.STEEL_GRAY },
});
