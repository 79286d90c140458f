import * as SecureStore from 'expo-secure-store';

import { forgetHeldSecuredItems } from '../app/session/secureItems';

type KeychainStandIn = { __entries: Map<string, string>; __accessibility: Map<string, number | undefined> };

/** The in-memory keychain behind the expo-secure-store stand-in of test/setup.ts. */
export function keychain(): Map<string, string> {
  return (SecureStore as unknown as KeychainStandIn).__entries;
}

/** The accessibility each keychain entry was made with. */
export function keychainAccessibility(): Map<string, number | undefined> {
  return (SecureStore as unknown as KeychainStandIn).__accessibility;
}

export function clearKeychain(): void {
  keychain().clear();
  keychainAccessibility().clear();
  // The app keeps what it last read of the keychain; emptied behind its back, it reads afresh.
  forgetHeldSecuredItems();
}
