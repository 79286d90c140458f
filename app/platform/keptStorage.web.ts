import { databaseOpener } from './indexedDb';
import type { KeptEntry, KeptStorageApi } from './keptStorage.types';
import { seal, unseal, type Sealed } from './sealing';

export type { KeptEntry, KeptStorageApi };

// In a browser each list is sealed with the key the secure store uses, and kept in IndexedDB
// beside the moment it was last opened; both are written in one transaction.
const BODIES = 'bodies';
const OPENED = 'opened';
const database = databaseOpener('quorvane-kept', [BODIES, OPENED]);

async function inTransaction<T>(stores: string[], mode: IDBTransactionMode, work: (transaction: IDBTransaction) => () => T): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(stores, mode);
    const result = work(transaction);
    transaction.oncomplete = () => resolve(result());
    transaction.onerror = () => reject(transaction.error ?? new Error('the kept lists could not be written'));
    transaction.onabort = () => reject(transaction.error ?? new Error('the kept lists write was aborted'));
  });
}

const keptStorage: KeptStorageApi = {
  async read(name) {
    const sealed = await inTransaction([BODIES], 'readonly', (transaction) => {
      const request = transaction.objectStore(BODIES).get(name);
      return () => request.result as Sealed | undefined;
    });
    return sealed ? unseal(sealed) : null;
  },
  async write(name, text, opened) {
    const sealed = await seal(text);
    await inTransaction([BODIES, OPENED], 'readwrite', (transaction) => {
      transaction.objectStore(BODIES).put(sealed, name);
      transaction.objectStore(OPENED).put(opened, name);
      return () => undefined;
    });
  },
  async touch(name, opened) {
    await inTransaction([OPENED], 'readwrite', (transaction) => {
      const store = transaction.objectStore(OPENED);
      const found = store.getKey(name);
      found.onsuccess = () => {
        if (found.result !== undefined) store.put(opened, name);
      };
      return () => undefined;
    });
  },
  entries() {
    return inTransaction([OPENED], 'readonly', (transaction) => {
      const entries: KeptEntry[] = [];
      const cursor = transaction.objectStore(OPENED).openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        if (typeof at.key === 'string') entries.push({ name: at.key, opened: typeof at.value === 'number' ? at.value : 0 });
        at.continue();
      };
      return () => entries;
    });
  },
  async remove(names) {
    await inTransaction([BODIES, OPENED], 'readwrite', (transaction) => {
      for (const name of names) {
        transaction.objectStore(BODIES).delete(name);
        transaction.objectStore(OPENED).delete(name);
      }
      return () => undefined;
    });
  },
};

export default keptStorage;
