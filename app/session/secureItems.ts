import secureStore from '../platform/secureStore';
import { logLine } from '../utils/log';

// What the store holds for each key, as last read or written here. The session's records are read
// for every request, and a read of the store (IndexedDB and the unsealing on the web) waits behind
// whatever the page is drawing: a request sent as a screen opens would leave that much later.
const held = new Map<string, Promise<string | null>>();

/**
 * Stores a text under the key; false when nothing was stored (not a text, or the store failed).
 * Reads made while it is written get the new text: a request sent meanwhile goes as the new user.
 */
export async function setSecuredItem(key: string, value: unknown): Promise<boolean> {
  if (typeof value !== 'string') return false;
  const written = Promise.resolve(value);
  held.set(key, written);
  try {
    await secureStore.setItem(key, value);
    return true;
  } catch (error) {
    // What the store kept is not known: the next read asks it.
    if (held.get(key) === written) held.delete(key);
    logLine(`could not store secured item ${key}: `, error);
    return false;
  }
}

/** The stored text, or null. A failing store is passed on. */
export function getSecuredItem(key: string): Promise<string | null> {
  const known = held.get(key);
  if (known) return known;
  const read = secureStore.getItem(key);
  held.set(key, read);
  // A read that failed is not kept: the next one asks the store again.
  read.catch(() => {
    if (held.get(key) === read) held.delete(key);
  });
  return read;
}

export async function removeSecuredItem(key: string): Promise<void> {
  held.delete(key);
  try {
    await secureStore.removeItem(key);
    held.set(key, Promise.resolve(null));
  } catch (error) {
    held.delete(key);
    logLine(`could not remove secured item ${key}: `, error);
  }
}

/** Empties the store, whatever keys it holds. A failing store is passed on. */
export async function clearSecuredItems(): Promise<void> {
  held.clear();
  try {
    await secureStore.clearAll();
  } finally {
    held.clear();
  }
}

/** Forgets what was read, when the store changed other than through this module (tests set it up so). */
export function forgetHeldSecuredItems(): void {
  held.clear();
}
