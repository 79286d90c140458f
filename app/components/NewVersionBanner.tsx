import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';

export const NEW_VERSION_TEXT = 'A new version is ready';

/** Offers the new version of the app once it is ready; the old one runs until the user reloads. */
export function NewVersionBanner({ onReload }: { onReload: () => void }) {
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="newVersion">
      <Text style={styles.text}>{NEW_VERSION_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={onReload} style={styles.action}>
        <Text style={styles.actionText}>Reload</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, minHeight: 44, backgroundColor: Colors.BAY_OF_MANY },
  text: { flex: 1, fontSize: 14, fontWeight: '500', color: Colors.WHITE },
  action: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15, fontWeight: '700', color: Colors.WHITE, textDecorationLine: 'underline' },
});
