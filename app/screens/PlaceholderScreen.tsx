import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../components/Colors';

/** Stands in for a tab's first screen until that tab is built. */
export default function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.container} testID={`placeholder_${title}`}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.WHITE },
  text: { fontSize: 20, color: Colors.ASTRONAUT, opacity: 0.5, textAlign: 'center' },
});
