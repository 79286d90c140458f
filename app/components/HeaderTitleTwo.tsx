import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';

export interface HeaderTitleTwoProps {
  title?: string;
  subtitle?: string;
}

/** A two-line header title: the name, and a smaller line under it. */
export function HeaderTitleTwo({ title, subtitle }: HeaderTitleTwoProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? (
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

export const headerTitleTwoStyles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '500', textAlign: 'center', color: Colors.BLACK },
  subtitle: { fontSize: 12, color: Colors.PALE_SKY, textAlign: 'center' },
});

const styles = StyleSheet.create({
  block: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  ...headerTitleTwoStyles,
});
