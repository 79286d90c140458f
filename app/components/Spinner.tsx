import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Shades } from './Shades';

export interface SpinnerProps {
  size?: 'small' | 'large';
  color?: string;
}

/** The busy indicator, centred in all the room its parent gives it. */
export function Spinner({ size = 'small', color = Shades.SPINNER }: SpinnerProps) {
  return (
    <View style={styles.container}>
      <ActivityIndicator size={size} color={color} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
