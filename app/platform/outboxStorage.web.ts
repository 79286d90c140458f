import { logWarning } from '../utils/log';
import { databaseOpener, transact } from './indexedDb';
import { safeName, type OutboxStorageApi } from './outboxStorage.types';

export type { OutboxStorageApi };

const DATABASE = 'quorvane-outbox';
const STORE = 'texts';

const database = databaseOpener(DATABASE, [STORE]);
const run = <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) => transact(database, STORE, mode, work);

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
