import secureStore from '../platform/secureStore';
import { logLine } from '../utils/log';

export async function setSecuredItem(key: string, value: unknown): Promise<void> {
  if (typeof value !== 'string') return;
  try {
    await secureStore.setItem(key, value);
  } catch (error) {
    logLine(`could not store secured item ${key}: `, error);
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
