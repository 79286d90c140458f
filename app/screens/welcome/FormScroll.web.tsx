import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FormScrollProps } from './FormScroll';

export type { FormScrollProps };

/**
 * The sign-in form's scrolling box in a browser: a box that scrolls and the box of its content, as
 * react-native-web's ScrollView draws them, without that component (and its scroll responder) in
 * the sign-in screen's load.
 */
export function FormScroll({ style, contentContainerStyle, testID, role, children }: FormScrollProps) {
  return (
    <View style={[styles.scroll, style]} testID={testID} role={role}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Web-only style keys, which react-native-web passes on as they are.
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as ViewStyle,
});
