import React from 'react';
import { View, type ViewProps } from 'react-native';

// The page never asks for `viewport-fit=cover`, so a browser draws it inside the safe area and its
// insets are all 0: the frame is a plain view and the library is left to the signed-in chunk
// (signedInSafeArea.web.tsx), whose screens read it.

export function AppSafeArea({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

export function SafeFrame({ edges: _edges, ...props }: ViewProps & { edges?: readonly string[] }) {
  return <View {...props} />;
}

export function useBottomInset(): number {
  return 0;
}
