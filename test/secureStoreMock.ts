import * as SecureStore from 'expo-secure-store';

/** The in-memory keychain behind the expo-secure-store stand-in of test/setup.ts. */
export function keychain(): Map<string, string> {
  return (SecureStore as unknown as { __entries: Map<string, string> }).__entries;
}

export function clearKeychain(): void {
  keychain().clear();
}
