import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { loadingText } from '../lists/listState';
import { Colors } from './Colors';
import { Shades } from './Shades';

export interface ListLoadingProps {
  /** Rows in so far, and the list's whole count when the service said. */
  shown: number;
  total: number | undefined;
  style?: StyleProp<ViewStyle>;
}

/** While a list's first rows show and the rest comes: "Loading… 300 of 1200". */
export function ListLoading({ shown, total, style }: ListLoadingProps) {
  const text = loadingText(shown, total);
  return (
    <View style={[styles.line, style]} pointerEvents="none" testID="loadingMore">
      <View style={styles.content}>
        {/* The indicator carries the words for assistive technology, so they are read once. */}
        <ActivityIndicator size="small" color={Shades.SPINNER} accessibilityLabel={text} />
        <Text style={styles.text} aria-hidden>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6, paddingHorizontal: 14 },
  text: { fontSize: 14, fontWeight: '500', color: Colors.BAY_OF_MANY },
});
