import React from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface FormScrollProps {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  role?: 'main';
  children: React.ReactNode;
}

/** The sign-in form's scrolling box: taps on the form's buttons land while the keyboard is up. */
export function FormScroll(props: FormScrollProps) {
  return <ScrollView keyboardShouldPersistTaps="handled" {...props} />;
}
