import type { AllPages } from '../api/paging';
import { keptLists } from '../session/keptLists';

/**
 * The rows kept on the device for a list whose read brought nothing because the service could
 * not be reached, or null. A list the service refused (gone, or no longer the user's to see) is
 * no longer kept.
 */
export async function keptInPlaceOf<T>(
  key: string,
  read: Pick<AllPages<T>, 'items' | 'complete' | 'problem'>,
): Promise<{ rows: T[]; readAt: string } | null> {
  if (read.complete || read.items.length > 0) return null;
  if (read.problem === 'refused') {
    await keptLists.forget(key);
    return null;
  }
  return read.problem === 'unreachable' || read.problem === 'bad-answer' ? keptLists.recallRows<T>(key) : null;
}

/**
 * When the rows shown of a list were read, when reading it again brought nothing because the
 * service could not be reached; undefined otherwise, or when they were never read in this run.
 */
export function offlineSince(key: string, read: Pick<AllPages<unknown>, 'items' | 'complete' | 'problem'>): string | undefined {
  const unreached = read.problem === 'unreachable' || read.problem === 'bad-answer';
  return !read.complete && read.items.length === 0 && unreached ? keptLists.readOf(key)?.readAt : undefined;
}
