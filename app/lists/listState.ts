import { offlineNotice, recalledNotice, SIGN_IN_PAGE, signInPageNotice } from '../session/offlineNotice';
import type { ListEntry, ListState } from '../types';
import { countText, refreshWay } from '../utils/words';
import type { PagerEnd } from './pager';

/**
 * How far a list is read, from how the read ended: `rows` is what the list holds after it, and
 * `before` the entry of the rows it had, when it had some (a refresh). A refresh that stops early
 * keeps the rows, and says so.
 */
export function stateAfterRead(
  read: Pick<PagerEnd<unknown>, 'complete' | 'problem' | 'total' | 'signInPage'>,
  rows: number,
  before?: ListEntry,
): ListState {
  if (read.complete) return { kind: 'complete' };
  if (!before || before.state.kind === 'failed' || before.state.kind === 'loading') {
    if (rows > 0) return { kind: 'partial', shown: rows, total: read.total };
    const failed = { kind: 'failed', problem: read.problem ?? 'unreachable' } as const;
    return read.signInPage ? { ...failed, signInPage: true } : failed;
  }
  const total = read.total ?? (before.state.kind === 'partial' ? before.state.total : undefined);
  if (total !== undefined && rows < total) return { kind: 'partial', shown: rows, total };
  return read.signInPage ? { kind: 'complete', stale: true, signInPage: true } : { kind: 'complete', stale: true };
}

/**
 * The quiet line over a list that is not whole, or null. It gives the total only when it is known
 * and larger than what shows: "Showing 1,200 of 1,200" would read as whole. A phone pulls the list
 * down; a browser has its "Refresh" control.
 */
export function listNotice(state: ListState, os?: string): string | null {
  const way = refreshWay(os);
  switch (state.kind) {
    case 'failed':
      // A page that is not the service's answered: most likely a Wi-Fi that wants a sign-in.
      if (state.signInPage) return `${SIGN_IN_PAGE} ${way} to try again.`;
      return `Could not load the list. ${way} to try again.`;
    case 'partial': {
      if (state.shown === 0) return `Could not load the list. ${way} to try again.`;
      const shown =
        state.total !== undefined && state.total > state.shown
          ? `Showing ${countText(state.shown)} of ${countText(state.total)}.`
          : `Showing the first ${countText(state.shown)}.`;
      return `${shown} ${way} to load the rest.`;
    }
    case 'complete':
      if (state.keptAt !== undefined) return state.signInPage ? signInPageNotice(state.keptAt) : offlineNotice(state.keptAt);
      if (state.recalledAt !== undefined) return recalledNotice(state.recalledAt);
      if (state.stale && state.signInPage) return `${SIGN_IN_PAGE} ${way} to try again.`;
      return state.stale ? `Could not refresh the list. ${way} to try again.` : null;
    default:
      return null;
  }
}

/** The line of a list whose rows show while the rest comes: "Loading… 300 of 1200". */
export function loadingText(shown: number, total: number | undefined): string {
  return total !== undefined && total >= shown ? `Loading… ${shown} of ${total}` : `Loading… ${shown}`;
}

/** Whether the list could be read whole; a refresh that failed over a whole list still counts. */
export const isWhole = (state: ListState): boolean => state.kind === 'complete';
