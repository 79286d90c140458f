import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { act } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { OS } from './platform';

export type { OS };

/** The bottom of a phone's window: its safe-area inset, and the tab bar (62 points above it, as the app draws it). */
export function PhoneBottom({ inset, tabs = true, children }: { inset: number; tabs?: boolean; children: React.ReactNode }) {
  const content = tabs ? <BottomTabBarHeightContext.Provider value={62 + inset}>{children}</BottomTabBarHeightContext.Provider> : children;
  return <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: inset }}>{content}</SafeAreaInsetsContext.Provider>;
}

/**
 * What the platform sends as the keyboard comes up, as React Native reports it: on iOS the
 * keyboard's whole height; on Android (edge to edge) the height of its inset less the
 * navigation bar's, whose own height the caller gives.
 */
export function showKeyboard(os: OS, keyboard: number, navigationBar = 0, window = { width: 390, height: 844 }): void {
  const height = os === 'ios' ? keyboard : keyboard - navigationBar;
  const endCoordinates = { screenX: 0, screenY: window.height - keyboard, width: window.width, height };
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates, duration: os === 'ios' ? 250 : 0, easing: 'keyboard' });
  });
}

export function hideKeyboard(os: OS): void {
  act(() => {
    DeviceEventEmitter.emit(os === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 844, width: 390, height: 0 },
    });
  });
}
