import { useCallback, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { listNotice } from '../../lists/listState';
import { IDLE, listReads, readAsShown, type ReadPhase } from '../../lists/reading';
import type { ListResource } from '../../lists/resource';
import { useAppSelector, useAppStore } from '../../store/hooks';
import { entryOf } from '../../store/listsReducer';
import type { ListState } from '../../types';
import { useKeptShown } from './useKeptShown';
import { useLiveList, type LiveView } from './useLiveList';

/** Where a list shown on a screen stands. */
export type ListStatus = ListState | { kind: 'loading'; shown: number; total: number | undefined };

export interface ListView<T> extends LiveView<T> {
  /** The list's rows as the store holds them under its key; none while it holds none. */
  rows: readonly T[];
  /** The rows the search leaves, in order; the very `rows` while nothing is searched. */
  shown: readonly T[];
  /** A search narrows the rows (a list it leaves empty says no row matches, not that there are none). */
  narrowed: boolean;
  status: ListStatus;
  /** Nothing to show yet: the first read is under way. */
  loading: boolean;
  /** Rows show, and more pages are on their way. */
  loadingMore: boolean;
  /** While rows show and more pages come: how many are in, of how many (when the service said). */
  coming: Coming | null;
  /** A refresh is under way; the rows shown stay until it is done. */
  refreshing: boolean;
  /** The line over a list that is not whole (cut short, not read, not refreshed), or null. */
  notice: string | null;
  /** Reads the list again; settles when that read is done. */
  refresh: () => Promise<void>;
  /** Gives up the read under way (slow to answer) and reads the list afresh. */
  retry: () => Promise<void>;
}

/** A search over a list's rows. */
export interface ListSearch<T> {
  /** What the user typed; blank searches nothing. */
  text: string;
  /** The rows that match the text, in their order; kept stable (a module's function), as it is memoised on. */
  match: (rows: readonly T[], text: string) => readonly T[];
}

export interface ListOptions<T> {
  /** A list the store already holds shows at once and is read again behind it (a roll others mark too). */
  rereadHeld?: boolean;
  /** Before each refresh the user asks for (sending what waits, say). */
  beforeRefresh?: () => void;
  search?: ListSearch<T>;
  /** Read live while on screen, for a resource that can be (a roll others mark too). */
  live?: boolean;
}

export interface Coming {
  shown: number;
  total: number | undefined;
}

const NO_ROWS: readonly never[] = [];

type Growing = Extract<ListStatus, { kind: 'loading'; shown: number }>;
const isGrowing = (status: ListStatus): status is Growing => status.kind === 'loading' && 'shown' in status;

/** The state of a list from how far the store holds it read, its rows and the read under way. */
export function statusOf(read: ListState | undefined, rows: number, phase: ReadPhase): ListStatus {
  if ((phase.reading && !phase.refresh) || !read || read.kind === 'loading') {
    return { kind: 'loading', shown: Math.max(rows, phase.shown), total: phase.total };
  }
  return read;
}

/**
 * One list on a screen: its rows, those a search leaves, where its read stands, the notice of a
 * list that is not whole, and refresh. When the screen opens, a list the store does not hold (or holds without rows) is
 * read; the read stops when every screen showing the list has closed. `params` null: not to be
 * read (the user may not see it, or what it belongs to is not known yet). A list its resource
 * keeps on the device is kept again as it is shown; one asked to be `live` is read again while on
 * screen, and the rows someone else changed are named in `changed`.
 */
export function useList<P, T, C>(resource: ListResource<P, T, C>, params: P | null, options: ListOptions<T> = {}): ListView<T> {
  const store = useAppStore();
  const reads = listReads(store);
  const key = params === null ? null : resource.key(params);
  // Apart, so that what changes beside the rows (a roll's sheet) draws nothing again.
  const read = useAppSelector((state) => (key === null ? undefined : entryOf(state, key)?.state));
  const rows = useAppSelector((state) => (key === null ? NO_ROWS : (entryOf(state, key)?.rows ?? NO_ROWS))) as readonly T[];
  const phase = useSyncExternalStore(
    reads.subscribe,
    () => (key === null ? IDLE : reads.phase(key)),
    () => IDLE,
  );

  const latest = useRef({ resource, params, options });
  useLayoutEffect(() => {
    latest.current = { resource, params, options };
  });

  // Before the first drawing, so a screen never shows an unread list as an empty one.
  useLayoutEffect(() => {
    const { resource: list, params: of, options: how } = latest.current;
    if (key === null || of === null) return;
    const release = reads.hold(key);
    readAsShown(store, list, of, { rereadHeld: how.rereadHeld });
    return release;
  }, [key, reads, store]);

  // A roll still growing is not kept as shown: only part of it is in.
  useKeptShown(resource, read && read.kind !== 'loading' ? key : null, rows);
  const status = useMemo(() => (key === null ? null : statusOf(read, rows.length, phase)), [key, phase, read, rows.length]);
  // A live read's own quiet reads leave it running.
  const settled = status !== null && status.kind !== 'loading' && !(phase.reading && !phase.quiet);
  const live = useLiveList(resource, params, options.live === true && settled);

  const refresh = useCallback(async () => {
    const { resource: list, params: of, options: how } = latest.current;
    if (of === null) return;
    how.beforeRefresh?.();
    await reads.read(list, of, { refresh: true });
  }, [reads]);

  const retry = useCallback(async () => {
    const { resource: list, params: of } = latest.current;
    if (of !== null) await reads.restart(list, of);
  }, [reads]);

  const searchText = options.search?.text.trim() ?? '';
  const match = options.search?.match;
  const narrowed = match !== undefined && searchText !== '';
  const shown = useMemo(() => (narrowed ? match(rows, searchText) : rows), [match, narrowed, rows, searchText]);

  const { changed, onViewableItemsChanged } = live;
  return useMemo(() => {
    const shared = { refresh, retry, changed, onViewableItemsChanged };
    if (status === null) {
      return {
        ...shared,
        rows: NO_ROWS,
        shown: NO_ROWS,
        narrowed: false,
        status: { kind: 'complete' },
        loading: false,
        loadingMore: false,
        coming: null,
        refreshing: false,
        notice: null,
      };
    }
    const loading = status.kind === 'loading';
    const loadingMore = loading && rows.length > 0;
    return {
      ...shared,
      rows,
      shown,
      narrowed,
      status,
      loading: loading && rows.length === 0,
      loadingMore,
      coming: loadingMore && isGrowing(status) ? { shown: status.shown, total: status.total } : null,
      refreshing: phase.reading && phase.refresh && !phase.quiet,
      notice: loading ? null : listNotice(status),
    };
  }, [changed, narrowed, onViewableItemsChanged, phase, refresh, retry, rows, shown, status]);
}
