import React, { useEffect } from 'react';
import { AccessibilityInfo, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/** The web reads a change inside a polite live region by itself; a phone is told each one. */
export const LIVE_PROPS: { 'aria-live'?: 'polite' } = Platform.OS === 'web' ? { 'aria-live': 'polite' } : {};

/** Says a status message on a phone when it appears or changes, without moving the focus. */
export function useAnnounce(message: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web' && message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
}

export interface LiveRegionProps {
  /** What a screen reader says when it changes; nothing is said while it is empty. */
  message: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/**
 * A status message that is read out when it changes, without moving the focus: a polite live
 * region on the web, an announcement on a phone. Keep it drawn while its message comes and goes,
 * so that the web hears the change.
 */
export function LiveRegion({ message, style, testID, children }: LiveRegionProps) {
  useAnnounce(message);
  return (
    <View style={style} testID={testID} {...LIVE_PROPS}>
      {children}
    </View>
  );
}
