import { databaseOpener, transact } from './indexedDb';

// The browser's sealing of what it keeps: an AES-GCM key that WebCrypto keeps non-extractable,
// stored in IndexedDB, so no readable token or list sits in browser storage.
const DB_NAME = 'quorvane-secure';
const ENTRIES = 'entries';
const KEYS = 'keys';
const MASTER = 'master';

/** A text sealed with the browser's key. */
export interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** The secure store's database: its entries, and the key. */
export const secureDatabase = databaseOpener(DB_NAME, [ENTRIES, KEYS]);
export const SECURE_ENTRIES = ENTRIES;

let keyPromise: Promise<CryptoKey> | null = null;

function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = (await transact(secureDatabase, KEYS, 'readonly', (keys) => keys.get(MASTER))) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // add() fails if another tab stored a key first; then that key is the one to use.
      try {
        await transact(secureDatabase, KEYS, 'readwrite', (keys) => keys.add(created, MASTER));
        return created;
      } catch {
        return (await transact(secureDatabase, KEYS, 'readonly', (keys) => keys.get(MASTER))) as CryptoKey;
      }
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

export async function seal(text: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await masterKey(), new TextEncoder().encode(text));
  return { iv, data };
}

export async function unseal(sealed: Sealed): Promise<string> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await masterKey(), sealed.data);
  return new TextDecoder().decode(plain);
}
