import { databaseOpener, transact } from './indexedDb';
import type { SecureStoreApi } from './secureStore.types';

// Browsers have no credential store. Entries live in IndexedDB, sealed with an AES-GCM key that
// WebCrypto keeps non-extractable, so no readable token sits in browser storage.
const DB_NAME = 'quorvane-secure';
const ENTRIES = 'entries';
const KEYS = 'keys';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let keyPromise: Promise<CryptoKey> | null = null;

const database = databaseOpener(DB_NAME, [ENTRIES, KEYS]);
const run = <T>(name: string, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) =>
  transact(database, name, mode, work);

async function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = (await run(KEYS, 'readonly', (keys) => keys.get(MASTER))) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // add() fails if another tab stored a key first; then that key is the one to use.
      try {
        await run(KEYS, 'readwrite', (keys) => keys.add(created, MASTER));
        return created;
      } catch {
        return (await run(KEYS, 'readonly', (keys) => keys.get(MASTER))) as CryptoKey;
      }
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

const secureStore = {
  async getItem(key) {
    const sealed = (await run(ENTRIES, 'readonly', (entries) => entries.get(key))) as Sealed | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await masterKey(), sealed.data);
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await masterKey(), new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await run(ENTRIES, 'readwrite', (entries) => entries.put(sealed, key));
  },
  async removeItem(key) {
    await run(ENTRIES, 'readwrite', (entries) => entries.delete(key));
  },
  async clearAll() {
    await run(ENTRIES, 'readwrite', (entries) => entries.clear());
  },
} satisfies SecureStoreApi;

export default secureStore;
