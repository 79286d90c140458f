/*
 * Draws a list of labelled actions inside a BottomSheet and runs the one chosen. It holds no
 * state: the parent owns visible and has to clear it in onClose, which both the sheet and a chosen
 * entry call. Touch and the Space key go through the same choose function, so they act in the same
 * order.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { arrowKeyProps, arrowStopProps, pressKeyProps, SPACE } from '../../platform/webFocus';
import { BottomSheet } from '../BottomSheet';
import { Colors } from '../Colors';
import { Shades } from '../Shades';

export interface MenuEntry {
  /**
   * Also the React key and the spoken name of the entry, so labels must differ within one menu.
   */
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
    // The close is requested before the action runs, so it still happens if the action throws.
    onClose();
    entry.onPress();
  };
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      label="Sheet actions"
      closeLabel="Close menu"
      backdropColor={Shades.MENU_BACKDROP}
      backdropTestID="menuBackdrop"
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
    </BottomSheet>
  );
}

/**
 * The rule goes under each entry but the last: with three entries, indexes 0 and 1 are below 2 and
 * get it, index 2 does not.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.WHITE },
  entry: { paddingVertical: 18, paddingHorizontal: 20 },
  rule: { borderBottomWidth: 2, borderBottomColor: Colors.GRAY_CHATEAU },
  pressed: { opacity: 0.6 },
  text: { fontSize: 18, color: Colors.STEEL_GRAY },
});
