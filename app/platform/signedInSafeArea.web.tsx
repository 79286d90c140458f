import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** In a browser the frame has no provider of its own (safeArea.web.tsx): the signed-in screens get it here. */
export function SignedInSafeArea({ children }: { children: React.ReactNode }) {
  return <SafeAreaProvider>{children}</SafeAreaProvider>;
}
