import type { Page } from '../types';
import { countText, refreshWay } from '../utils/words';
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

/** How much of a list is shown, for the notice above a list that stopped early. */
export type ListCompleteness = { complete: true } | { complete: false; shown: number; total: number | undefined };

export function completenessOf(list: Pick<AllPages<unknown>, 'items' | 'total' | 'complete'>): ListCompleteness {
  return list.complete ? { complete: true } : { complete: false, shown: list.items.length, total: list.total };
}

/**
 * The quiet notice of a list that stopped at a failed page; null for a whole list. It gives the
 * total only when it is known and larger than what shows: "Showing 1,200 of 1,200" would read as
 * whole. A phone pulls the list down; a browser has its "Refresh" control.
 */
export function partialListNotice(state: ListCompleteness, os?: string): string | null {
  if (state.complete) return null;
  const way = refreshWay(os);
  if (state.shown === 0) return `Could not load the list. ${way} to try again.`;
  const shown =
    state.total !== undefined && state.total > state.shown
      ? `Showing ${countText(state.shown)} of ${countText(state.total)}.`
      : `Showing the first ${countText(state.shown)}.`;
  return `${shown} ${way} to load the rest.`;
}
