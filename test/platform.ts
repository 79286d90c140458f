import { Platform } from 'react-native';

export type OS = 'ios' | 'android';

/** Runs the test as on one platform; the platform the tests run on comes back after each. */
export function onPlatform(os: OS): void {
  const original = Platform.OS;
  Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
  undoAfterEach(() => Object.defineProperty(Platform, 'OS', { get: () => original, configurable: true }));
}

const undo: (() => void)[] = [];
function undoAfterEach(run: () => void) {
  undo.push(run);
}
afterEach(() => {
  while (undo.length > 0) undo.pop()!();
});
