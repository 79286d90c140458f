import type { User } from '../api/Auth';
import keyValueStorage from '../platform/keyValueStorage';
import { logLine, logWarning } from '../utils/log';
import { isObject } from './json';
import { ORGANIZATION_KEY, USER_KEY } from './keys';
import { removeReports } from './recentReports';
import { getSecuredItem, removeSecuredItem, setSecuredItem } from './secureItems';

function isUser(value: unknown): value is User {
  return isObject(value) && typeof value.access_token === 'string';
}

/** The stored user, or null when none is stored or the record is unusable. */
export async function currentUser(): Promise<User | null> {
  try {
    const text = await getSecuredItem(USER_KEY);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return isUser(parsed) ? parsed : null;
  } catch (error) {
    logWarning('could not read the stored user: ', error);
    return null;
  }
}

/** Stores the user record as the service returned it; null when it has no text token. */
export async function login(user: unknown): Promise<User | null> {
  if (!isUser(user)) return null;
  let text: string;
  try {
    text = JSON.stringify(user);
  } catch (error) {
    logWarning('could not save the user: ', error);
    return null;
  }
  await setSecuredItem(USER_KEY, text);
  return user;
}

/** Removes the local session. The recent lists go first: their keys are built from the other two. */
export async function logout(): Promise<void> {
  try {
    await removeReports();
    await removeSecuredItem(ORGANIZATION_KEY);
    await removeSecuredItem(USER_KEY);
  } catch {
    logLine('error removing secured keys');
  }
}

/** Empties the plain key-value storage, which holds nothing the app needs. */
export async function removeLegacyInfo(): Promise<void> {
  const keys = await keyValueStorage.allKeys();
  if (keys.length === 0) return;
  try {
    await keyValueStorage.removeMany(keys);
  } catch (error) {
    logLine('removing all keys of the key-value storage failed: ', error);
  }
}
