import * as SecureStore from 'expo-secure-store';

import { encodeStoreKey } from './secureStoreKey';
import type { SecureStoreApi } from './secureStore.types';

// The key is both the entry's service and its account, so entries never share a keychain item.
function options(key: string): SecureStore.SecureStoreOptions {
  return { keychainService: key };
}

const secureStore = {
  async getItem(key) {
    const k = encodeStoreKey(key);
    const value = await SecureStore.getItemAsync(k, options(k));
    return value ?? null;
  },
  async setItem(key, value) {
    const k = encodeStoreKey(key);
    await SecureStore.setItemAsync(k, value, options(k));
  },
  async removeItem(key) {
    const k = encodeStoreKey(key);
    await SecureStore.deleteItemAsync(k, options(k));
  },
} satisfies SecureStoreApi;

export default secureStore;
