import { removeAttachments } from '../platform/attachmentFiles';
import backgroundWork from '../platform/backgroundWork';
import installMarker from '../platform/installMarker';
import keptStorage from '../platform/keptStorage';
import keyValueStorage from '../platform/keyValueStorage';
import { logLine, logWarning } from '../utils/log';
import { ORGANIZATION_KEY, USER_KEY } from './keys';
import { removeReports } from './recentReports';
import { clearSecuredItems, getSecuredItem, removeSecuredItem } from './secureItems';

export { currentUser, holdsSession, login, startLogin } from './user';

/** Whether anything of a session is stored, readable or not: a first start has nothing to remove. */
export async function anySessionStored(): Promise<boolean> {
  const items = await Promise.all([getSecuredItem(USER_KEY), getSecuredItem(ORGANIZATION_KEY)]);
  return items.some((item) => item !== null);
}

let forgetLoadedLists: (() => Promise<void>) | null = null;

/**
 * The kept lists (keptLists.ts) hand over how they are forgotten once they are loaded: with the
 * lists read in this run as well. Before that (a start, which loads them with the signed-in chunk)
 * only the device holds any, and they go from its storage as they are.
 */
export function forgetListsWith(forget: () => Promise<void>): void {
  forgetLoadedLists = forget;
}

async function forgetKeptLists(): Promise<void> {
  if (forgetLoadedLists) return forgetLoadedLists();
  try {
    const names = (await keptStorage.entries()).map((entry) => entry.name);
    if (names.length > 0) await keptStorage.remove(names);
  } catch (error) {
    logLine('could not let go of kept lists: ', error);
  }
}

/**
 * Removes the local session, and the lists and attachments kept for it. The recent lists go
 * first: their keys are built from the other two. The phone stops sending in the background:
 * nobody is left to send for, and the waiting changes stay until their user signs in again.
 */
export async function logout(): Promise<void> {
  try {
    await backgroundWork.cancel();
  } catch (error) {
    logWarning('could not stop the background sending: ', error);
  }
  await forgetKeptLists();
  try {
    await removeAttachments();
  } catch {
    logLine('error removing the downloaded attachments');
  }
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

/**
 * On the first start after an install, what the keychain kept from an earlier install goes, so a
 * reinstalled app starts signed out. Until that has worked, every start tries again.
 */
export async function forgetEarlierInstall(): Promise<void> {
  try {
    if (!(await installMarker.isFirstStart())) return;
    // Entries written before the store kept a list of its keys are found by their names.
    await logout();
    await clearSecuredItems();
    await installMarker.markStarted();
  } catch (error) {
    logWarning('could not clear what an earlier install left: ', error);
  }
}
