import { databaseOpener, transact } from './indexedDb';
import { nameOfSafe, safeName, type OutboxStorageApi } from './outboxStorage.types';

export type { OutboxStorageApi };

const DATABASE = 'quorvane-outbox';
const STORE = 'texts';

const database = databaseOpener(DATABASE, [STORE]);
const run = <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) => transact(database, STORE, mode, work);

// Tabs of the app tell each other which texts they changed.
const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(DATABASE);

/**
 * Reads and writes one text in a single transaction: IndexedDB runs the read-write transactions
 * of one store one after another, across tabs, so no other tab's write falls between the two.
 */
async function updateText(name: string, edit: (text: string | null) => string | null): Promise<string | null> {
  const db = await database();
  const key = safeName(name);
  return new Promise<string | null>((resolve, reject) => {
    const transaction = db.transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    let next: string | null = null;
    const read = store.get(key);
    read.onsuccess = () => {
      try {
        next = edit(typeof read.result === 'string' ? read.result : null);
      } catch (error) {
        transaction.abort();
        reject(error);
        return;
      }
      if (next === null) store.delete(key);
      else store.put(next, key);
    };
    transaction.oncomplete = () => {
      channel?.postMessage(name);
      resolve(next);
    };
    transaction.onerror = () => reject(transaction.error ?? new Error('the outbox could not be written'));
    transaction.onabort = () => reject(transaction.error ?? new Error('the outbox write was aborted'));
  });
}

// IndexedDB: the web's lasting storage; the key-value storage is emptied at every start.
const outboxStorage: OutboxStorageApi = {
  place: 'in this browser',
  async read(name) {
    const value = await run<unknown>('readonly', (store) => store.get(safeName(name)));
    return typeof value === 'string' ? value : null;
  },
  update: updateText,
  async remove(name) {
    await updateText(name, () => null);
  },
  async names() {
    const keys = await run<IDBValidKey[]>('readonly', (store) => store.getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string').map(nameOfSafe);
  },
  onChange(listener) {
    if (!channel) return () => {};
    const onMessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') listener(event.data);
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  },
};

export default outboxStorage;
