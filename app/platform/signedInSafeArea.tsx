import type React from 'react';

/** On a phone the app's frame holds the safe area's provider already. */
export function SignedInSafeArea({ children }: { children: React.ReactNode }) {
  return children;
}
