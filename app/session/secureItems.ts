import secureStore from '../platform/secureStore';
import { logLine } from '../utils/log';

/** Stores a text under the key; false when nothing was stored (not a text, or the store failed). */
export async function setSecuredItem(key: string, value: unknown): Promise<boolean> {
  if (typeof value !== 'string') return false;
  try {
    await secureStore.setItem(key, value);
    return true;
  } catch (error) {
    logLine(`could not store secured item ${key}: `, error);
    return false;
  }
}

/** The stored text, or null. A failing store is passed on. */
export async function getSecuredItem(key: string): Promise<string | null> {
  return secureStore.getItem(key);
}

export async function removeSecuredItem(key: string): Promise<void> {
  try {
    await secureStore.removeItem(key);
  } catch (error) {
    logLine(`could not remove secured item ${key}: `, error);
  }
}
