import { useSyncExternalStore } from 'react';

// Requests that confirm the session the screens already show (its rules and profile): at start-up
// with a session kept on the device, and right after signing in.
let pending = 0;
const listeners = new Set<() => void>();
let settled: { promise: Promise<void>; resolve: () => void } | null = null;

function changed(): void {
  if (pending === 0 && settled) {
    settled.resolve();
    settled = null;
  }
  for (const listener of listeners) listener();
}

/** Holds the session as unconfirmed until `check` settles, and gives `check` back. */
export function whileChecking<T>(check: Promise<T>): Promise<T> {
  pending += 1;
  changed();
  return check.finally(() => {
    pending -= 1;
    changed();
  });
}

/** Settles once nothing confirming the session is under way (at once when nothing is). */
export function sessionChecked(): Promise<void> {
  if (pending === 0) return Promise.resolve();
  if (!settled) {
    let resolve = () => {};
    const promise = new Promise<void>((done) => (resolve = done));
    settled = { promise, resolve };
  }
  return settled.promise;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => pending > 0;

/** Whether the service has yet to confirm the session the screens show; the tabs but Home wait. */
export function useSessionChecking(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
