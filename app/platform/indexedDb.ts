// The browser's lasting storage, shared by the web secure store and the web outbox.

/** Opens a database once, with its object stores; a failed open is tried again on the next call. */
export function databaseOpener(name: string, stores: readonly string[]): () => Promise<IDBDatabase> {
  let opening: Promise<IDBDatabase> | null = null;
  return () => {
    if (!opening) {
      opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => {
          for (const store of stores) if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`could not open the ${name} database`));
      });
      opening.catch(() => {
        opening = null;
      });
    }
    return opening;
  };
}

/**
 * One request in its own transaction. Settles when the transaction is committed, not when the
 * request is answered: only then is a write on disk.
 */
export async function transact<T>(
  open: () => Promise<IDBDatabase>,
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = work(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error(`${storeName} transaction failed`));
    transaction.onabort = () => reject(transaction.error ?? new Error(`${storeName} transaction aborted`));
  });
}
