import { useSyncExternalStore } from 'react';

// Whether check-in mode is on screen: the tabs hide while it is, so nobody leaves it through them.
let shown = false;
const listeners = new Set<() => void>();

export function setKioskShown(value: boolean): void {
  if (shown === value) return;
  shown = value;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const read = () => shown;

export const useKioskShown = (): boolean => useSyncExternalStore(subscribe, read, read);
