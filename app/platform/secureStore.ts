import * as SecureStore from 'expo-secure-store';

import { encodeStoreKey } from './secureStoreKey';
import type { SecureStoreApi } from './secureStore.types';

// The key is both the entry's service and its account, so entries never share a keychain item.
// Readable only while the phone is unlocked, and never carried to another phone by a backup. The
// keychain keeps an entry's accessibility when its value is replaced: an entry made by an earlier
// build keeps its own until the first start after an install clears it.
function options(key: string): SecureStore.SecureStoreOptions {
  return { keychainService: key, keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
}

// The keychain cannot list an app's entries, and they outlive the app on iOS; so the keys written
// are kept in one entry of their own, for `clearAll`.
const INDEX = 'quorvane.storedKeys';

async function readIndex(): Promise<string[]> {
  const text = await SecureStore.getItemAsync(INDEX, options(INDEX));
  try {
    const parsed: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

let indexing: Promise<unknown> = Promise.resolve();

/** Changes the index, one change at a time so that two writes cannot drop each other's key. */
function changeIndex(change: (keys: string[]) => string[]): Promise<void> {
  const run = indexing.then(async () => {
    const keys = await readIndex();
    const next = change(keys);
    if (next.length === keys.length && next.every((key, i) => key === keys[i])) return;
    if (next.length === 0) await SecureStore.deleteItemAsync(INDEX, options(INDEX));
    else await SecureStore.setItemAsync(INDEX, JSON.stringify(next), options(INDEX));
  });
  indexing = run.catch(() => undefined);
  return run;
}

const secureStore = {
  async getItem(key) {
    const k = encodeStoreKey(key);
    const value = await SecureStore.getItemAsync(k, options(k));
    return value ?? null;
  },
  async setItem(key, value) {
    const k = encodeStoreKey(key);
    // Indexed first: a value is never stored where `clearAll` cannot find it.
    await changeIndex((keys) => (keys.includes(k) ? keys : [...keys, k]));
    await SecureStore.setItemAsync(k, value, options(k));
  },
  async removeItem(key) {
    const k = encodeStoreKey(key);
    await SecureStore.deleteItemAsync(k, options(k));
    // The entry is gone either way; a key left in the index only costs `clearAll` one removal.
    await changeIndex((keys) => keys.filter((key) => key !== k)).catch(() => undefined);
  },
  async clearAll() {
    for (const k of await readIndex()) await SecureStore.deleteItemAsync(k, options(k));
    await SecureStore.deleteItemAsync(INDEX, options(INDEX));
  },
} satisfies SecureStoreApi;

export default secureStore;
