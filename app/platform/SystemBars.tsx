import { StatusBar } from 'expo-status-bar';
import React from 'react';

/**
 * The status bar's text and icons drawn dark, on the app's white, whatever the phone's own
 * appearance: the app has only its light look.
 */
export function SystemBars() {
  return <StatusBar style="dark" />;
}
