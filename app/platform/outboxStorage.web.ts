import { logWarning } from '../utils/log';
import { safeName, type OutboxStorageApi } from './outboxStorage.types';

export type { OutboxStorageApi };

const DATABASE = 'quorvane-outbox';
const STORE = 'texts';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('could not open the outbox database'));
    });
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return database().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        const request = work(transaction.objectStore(STORE));
        // Resolve when the transaction is committed, not when the request is answered: only
        // then is the text on disk.
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error ?? new Error('outbox transaction failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('outbox transaction aborted'));
      }),
  );
}

// IndexedDB: the web's lasting storage; the key-value storage is emptied at every start.
const outboxStorage: OutboxStorageApi = {
  async read(name) {
    try {
      const value = await run<unknown>('readonly', (store) => store.get(safeName(name)));
      return typeof value === 'string' ? value : null;
    } catch (error) {
      logWarning('could not read the outbox: ', error);
      return null;
    }
  },
  async write(name, text) {
    await run('readwrite', (store) => store.put(text, safeName(name)));
  },
  async remove(name) {
    await run('readwrite', (store) => store.delete(safeName(name)));
  },
};

export default outboxStorage;
