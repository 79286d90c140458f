import { MAX_RECENT_REPORTS } from '../utils/constants';
import { logLine } from '../utils/log';
import { currentOrganization } from './organization';
import { REPORTS_KEY_PREFIX } from './keys';
import { getSecuredItem, removeSecuredItem, setSecuredItem } from './secureItems';
import { currentUser } from './user';

export type RecentView = 'report' | 'attendance' | 'messaging';

export { MAX_RECENT_REPORTS };

/** "<report id>_<view>" */
export function recentKey(reportId: number | string, view: string): string {
  return `${reportId}_${view}`;
}

/** The report id (before the first "_") and the view (up to the next "_") of a recent key. */
export function splitRecentKey(key: unknown): [reportId: string, view: string] {
  const [reportId, view] = String(key).split('_');
  return [reportId, view];
}

/** Puts a key in front, drops repeats after their first place and keeps five. */
export function pushRecentKey(list: readonly string[], key: string): string[] {
  const out: string[] = [];
  for (const item of [key, ...list]) {
    if (!out.includes(item)) out.push(item);
  }
  return out.slice(0, MAX_RECENT_REPORTS);
}

async function earlierKey(): Promise<string | null> {
  const organization = await currentOrganization();
  return organization?.id == null ? null : `${REPORTS_KEY_PREFIX}${organization.id}`;
}

async function storageKey(): Promise<string | null> {
  const [organization, user] = [await currentOrganization(), await currentUser()];
  if (organization?.id == null || user?.id == null) return null;
  return `${REPORTS_KEY_PREFIX}${organization.id}:${user.id}`;
}

/** Reads a stored list; absent or not a list reads as empty. Text that is not JSON throws. */
async function readList(key: string): Promise<string[]> {
  const text = await getSecuredItem(key);
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? (parsed as string[]) : [];
}

export async function addCurrentReport(reportId: number | string, view: string): Promise<void> {
  const key = await storageKey();
  if (key === null) return;
  const list = await readList(key);
  await setSecuredItem(key, JSON.stringify(pushRecentKey(list, recentKey(reportId, view))));
}

/** The user's list for the current organisation, after moving in the earlier shared list. */
export async function currentReports(): Promise<string[]> {
  const earlier = await earlierKey();
  if (earlier === null) return [];
  const oldList = await readList(earlier);
  const key = await storageKey();
  if (oldList.length > 0 && key !== null) {
    for (const item of oldList) {
      const [reportId, view] = splitRecentKey(item);
      await addCurrentReport(reportId, view);
    }
    await removeSecuredItem(earlier);
  }
  if (key === null) return [];
  return readList(key);
}

export async function removeReports(): Promise<void> {
  try {
    for (const key of [await earlierKey(), await storageKey()]) {
      if (key !== null) await removeSecuredItem(key);
    }
  } catch (error) {
    logLine('could not remove report keys because ', error);
  }
}
