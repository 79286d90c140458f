import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { onUpdateRequired } from '../api/minimumVersion';
import { openUrl } from '../platform/links';
import { storeAddress, storeName } from '../platform/storeUpdate';
import { Colors } from './Colors';

/**
 * Once the service says this version of the app is too old for it, a notice over every screen with
 * a way to the store; until the update, requests may fail in ways the screens cannot explain.
 */
export function UpdateRequired() {
  const [required, setRequired] = useState(false);
  useEffect(() => onUpdateRequired(() => setRequired(true)), []);
  if (!required) return null;
  const store = storeAddress();
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="updateRequired">
      <Text style={styles.text}>
        {store
          ? `This version of Quorvane is too old for the service. Update it from ${storeName()}.`
          : 'This version of Quorvane is too old for the service. Update it from your store.'}
      </Text>
      {store ? (
        <Pressable accessibilityRole="link" onPress={() => void openUrl(store).catch(() => undefined)} style={styles.action}>
          <Text style={styles.actionText}>Update</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 6,
    minHeight: 44,
    backgroundColor: Colors.BAY_OF_MANY,
  },
  text: { flex: 1, fontSize: 14, fontWeight: '500', color: Colors.WHITE },
  action: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15, fontWeight: '700', color: Colors.WHITE, textDecorationLine: 'underline' },
});
