import keyValueStorage from '../platform/keyValueStorage';
import { logLine } from '../utils/log';
import { ORGANIZATION_KEY, USER_KEY } from './keys';
import { removeReports } from './recentReports';
import { removeSecuredItem } from './secureItems';

export { currentUser, login } from './user';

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
