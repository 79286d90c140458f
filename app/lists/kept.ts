import { keptLists } from '../session/keptLists';
import type { PagerEnd } from './pager';
import type { ListResource } from './resource';

type ReadEnd = Pick<PagerEnd<unknown>, 'items' | 'complete' | 'problem'>;

/** Whether a read brought nothing because the service could not be reached. */
export function unreached(read: ReadEnd): boolean {
  return !read.complete && read.items.length === 0 && (read.problem === 'unreachable' || read.problem === 'bad-answer');
}

/**
 * What a list shows in place of a read that brought nothing because the service could not be
 * reached: the rows held (`rows` null) or, with none held, those kept on the device, and when they
 * were read. Null when there is nothing of the kind. A list the service refused (gone, or no
 * longer the user's to see) is no longer kept.
 */
export async function keptInPlaceOf<T>(key: string, read: ReadEnd, holding: boolean): Promise<{ rows: T[] | null; keptAt: string } | null> {
  if (read.complete || read.items.length > 0) return null;
  if (read.problem === 'refused') {
    await keptLists.forget(key);
    return null;
  }
  if (!unreached(read)) return null;
  if (holding) {
    const readAt = keptLists.readOf(key)?.readAt;
    return readAt === undefined ? null : { rows: null, keptAt: readAt };
  }
  const kept = await keptLists.recallRows<T>(key);
  return kept && { rows: kept.rows, keptAt: kept.readAt };
}

/** What of a list's rows its resource keeps. */
const formOf =
  <T>(resource: Pick<ListResource<never, T>, 'kept'>) =>
  (value: unknown) =>
    resource.kept?.form ? resource.kept.form(value as readonly T[]) : value;

/** Keeps the rows of a list just read whole. */
export function keepRead<T>(resource: Pick<ListResource<never, T>, 'kept'>, key: string, rows: readonly T[]): void {
  if (resource.kept) void keptLists.keep(key, rows, formOf(resource));
}

/** Keeps a list again as it is shown (the user's own changes landed in it); only a list kept or recalled in this run. */
export function keepShown<T>(resource: Pick<ListResource<never, T>, 'kept'>, key: string, rows: readonly T[]): void {
  if (resource.kept) void keptLists.keepShown(key, rows, formOf(resource));
}
