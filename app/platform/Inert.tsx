import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface InertProps {
  /** Out of reach while true: no focus, nothing read out. */
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** A part of the screen that can be put out of reach while it is not shown (a tab view's other scene). */
export function Inert({ inert, style, children }: InertProps) {
  return (
    <View style={style} importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'} accessibilityElementsHidden={inert}>
      {children}
    </View>
  );
}
