import { offlineNotice } from '../session/keptLists';
import type { ListEntry, ListState } from '../types';
import type { PagerEnd } from './pager';

export const NOT_LOADED_TEXT = 'Could not load the list. Pull down to try again.';
export const NOT_REFRESHED_TEXT = 'Could not refresh the list. Pull down to try again.';

/**
 * How far a list is read, from how the read ended: `rows` is what the list holds after it, and
 * `before` the entry of the rows it had, when it had some (a refresh). A refresh that stops early
 * keeps the rows, and says so.
 */
export function stateAfterRead(
  read: Pick<PagerEnd<unknown>, 'complete' | 'problem' | 'total'>,
  rows: number,
  before?: ListEntry,
): ListState {
  if (read.complete) return { kind: 'complete' };
  if (!before || before.state.kind === 'failed' || before.state.kind === 'loading') {
    return rows === 0 ? { kind: 'failed', problem: read.problem ?? 'unreachable' } : { kind: 'partial', shown: rows, total: read.total };
  }
  const total = read.total ?? (before.state.kind === 'partial' ? before.state.total : undefined);
  if (total !== undefined && rows < total) return { kind: 'partial', shown: rows, total };
  return { kind: 'complete', stale: true };
}

/** The quiet line over a list that is not whole, or null. */
export function listNotice(state: ListState): string | null {
  switch (state.kind) {
    case 'failed':
      return NOT_LOADED_TEXT;
    case 'partial':
      return state.shown === 0 ? NOT_LOADED_TEXT : `Showing ${state.shown} of ${state.total ?? state.shown}. Pull down to load the rest.`;
    case 'complete':
      if (state.keptAt !== undefined) return offlineNotice(state.keptAt);
      return state.stale ? NOT_REFRESHED_TEXT : null;
    default:
      return null;
  }
}

/** Whether the list could be read whole; a refresh that failed over a whole list still counts. */
export const isWhole = (state: ListState): boolean => state.kind === 'complete';
