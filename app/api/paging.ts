import type { Page } from '../types';
import { offlineNotice } from '../session/keptLists';
import type { Problem, Result } from './road';

export type { Page };

/** A whole list as far as it could be read. */
export interface AllPages<T> {
  items: T[];
  /** The list's total as the last page that came gave it; undefined when none came. */
  total: number | undefined;
  /** Every page was read: the total was reached, or a page brought nothing. */
  complete: boolean;
  /** Why reading stopped before the end. */
  problem?: Problem;
}

/**
 * Reads a whole list one page at a time, in order. Stops at the total, at a page that did not
 * come (the list is then incomplete), and at a page that brings nothing: a service whose total is
 * larger than what it pages out would otherwise be asked for pages forever.
 */
export async function readAllPages<T, P extends Page<T> = Page<T>>(
  fetchPage: (page: number) => Promise<Result<P>>,
  onPage?: (page: P) => void,
): Promise<AllPages<T>> {
  const items: T[] = [];
  let total: number | undefined;
  let page = 1;
  while (total === undefined || items.length < total) {
    const result = await fetchPage(page);
    if (!result.ok) return { items, total, complete: false, problem: result.problem };
    onPage?.(result.value);
    total = result.value.total;
    items.push(...result.value.items);
    if (result.value.items.length === 0) break;
    page += 1;
  }
  return { items, total, complete: true };
}

/**
 * How much of a list is shown, for the notice above a list that stopped early. `keptAt`: the rows
 * are those kept on the device, read from the service then, as it could not be reached now.
 */
export type ListCompleteness = { complete: true; keptAt?: string } | { complete: false; shown: number; total: number | undefined };

export function completenessOf(list: Pick<AllPages<unknown>, 'items' | 'total' | 'complete'>): ListCompleteness {
  return list.complete ? { complete: true } : { complete: false, shown: list.items.length, total: list.total };
}

/** The quiet notice above a list that stopped at a failed page; null for a whole list. */
export function partialListNotice(state: ListCompleteness): string | null {
  if (state.complete) return state.keptAt === undefined ? null : offlineNotice(state.keptAt);
  if (state.shown === 0) return 'Could not load the list. Pull down to try again.';
  return `Showing ${state.shown} of ${state.total ?? state.shown}. Pull down to load the rest.`;
}
