import { transact } from './indexedDb';
import { seal, SECURE_ENTRIES, secureDatabase, unseal, type Sealed } from './sealing';
import type { SecureStoreApi } from './secureStore.types';

// Browsers have no credential store. Entries live in IndexedDB, each sealed with the browser's
// non-extractable key, so no readable token sits in browser storage.
const run = <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) =>
  transact(secureDatabase, SECURE_ENTRIES, mode, work);

const secureStore = {
  async getItem(key) {
    const sealed = (await run('readonly', (entries) => entries.get(key))) as Sealed | undefined;
    return sealed ? unseal(sealed) : null;
  },
  async setItem(key, value) {
    const sealed = await seal(value);
    await run('readwrite', (entries) => entries.put(sealed, key));
  },
  async removeItem(key) {
    await run('readwrite', (entries) => entries.delete(key));
  },
  async clearAll() {
    await run('readwrite', (entries) => entries.clear());
  },
} satisfies SecureStoreApi;

export default secureStore;
