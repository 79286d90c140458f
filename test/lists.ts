// What the store holds of its lists, each under its key, as tests read it.
import { entryOf, rowsOf as heldRows } from '../app/store/listsReducer';
import type { RootState } from '../app/store/store';
import type { ListEntry } from '../app/types';

type Holder = { getState: () => RootState } | RootState;

const stateOf = (holder: Holder): RootState => ('getState' in holder ? holder.getState() : holder);

/** The most recently used key that begins so (`roll:`): the list of that kind a test opened last. */
export function latestKey(holder: Holder, prefix: string): string | undefined {
  return stateOf(holder).listsReducer.order.find((key) => key.startsWith(prefix));
}

/** The rows held under the key; none when the store does not hold it. */
export function rowsOf<T>(holder: Holder, key: string | undefined): readonly T[] {
  return key === undefined ? [] : heldRows<T>(stateOf(holder), key);
}

/** The entry held under the key. */
export function entryIn(holder: Holder, key: string): ListEntry | undefined {
  return entryOf(stateOf(holder), key);
}

/** The rows of the list of that kind a test opened last. */
export const latestRows = <T>(holder: Holder, prefix: string): readonly T[] => rowsOf<T>(holder, latestKey(holder, prefix));
