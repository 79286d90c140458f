import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { partialListNotice, type ListCompleteness } from '../../api/paging';
import { keptLists } from '../../session/keptLists';
import { useLive } from './useLive';

export type { ListCompleteness };

export interface LoadOptions {
  /** Names the list, so a list cut short still says so when its screen is opened again. */
  key: string;
  /** Asked once, when the screen opens: whether the store lacks what the screen shows. */
  needed: () => boolean;
  /** Reads and stores the list; says whether it came whole. */
  load: () => Promise<ListCompleteness>;
  /** Before each refresh (sending what waits, say). */
  beforeRefresh?: () => void;
}

export interface LoadState {
  /** The first load is under way. */
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  /** Reads the list again without a spinner (a roll read live, say). */
  reload: () => Promise<void>;
  completeness: ListCompleteness;
  /** The notice of a list cut short, or null. */
  notice: string | null;
}

const WHOLE: ListCompleteness = { complete: true };

// Lists that stopped early, by key: the store keeps the short list, and this keeps the fact.
const cutShort = new Map<string, ListCompleteness>();

/** How much of a list was read last time, by its key: another screen may need to know. */
export function listCompleteness(key: string): ListCompleteness {
  return current(key, cutShort.get(key) ?? keptShown(key) ?? WHOLE);
}

/** Rows shown as read at one time, when the list has been read again since (the start-up checks did): whole. */
function current(key: string, state: ListCompleteness): ListCompleteness {
  if (!state.complete || state.keptAt === undefined) return state;
  const latest = keptLists.readOf(key)?.readAt;
  return latest !== undefined && latest !== state.keptAt ? WHOLE : state;
}

/** A list the store holds as the device kept it (the app started without signal, say). */
function keptShown(key: string): ListCompleteness | undefined {
  const read = keptLists.readOf(key);
  return read?.fromDevice ? { complete: true, keptAt: read.readAt } : undefined;
}

/** Forgets every list cut short; for a new session. */
export function forgetCutShortLists(): void {
  cutShort.clear();
}

/**
 * One way for a screen to load: the first load when the store lacks the list, pull to refresh,
 * and the notice of a list that could not be read to its end. Nothing is set once the screen is gone.
 */
export function useLoad({ key, needed, load, beforeRefresh }: LoadOptions): LoadState {
  const live = useLive();
  const [firstNeeded] = useState(needed);
  const [loading, setLoading] = useState(firstNeeded);
  const [refreshing, setRefreshing] = useState(false);
  const [completeness, setCompleteness] = useState<ListCompleteness>(() => listCompleteness(key));
  const latest = useRef({ load, beforeRefresh });
  useLayoutEffect(() => {
    latest.current = { load, beforeRefresh };
  });

  const record = useCallback(
    (state: ListCompleteness) => {
      if (state.complete && state.keptAt === undefined) cutShort.delete(key);
      else cutShort.set(key, state);
      if (live.current) setCompleteness(state);
    },
    [key, live],
  );

  useEffect(() => {
    if (!firstNeeded) return;
    void latest.current.load().then((state) => {
      record(state);
      if (live.current) setLoading(false);
    });
  }, [firstNeeded, live, record]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    latest.current.beforeRefresh?.();
    record(await latest.current.load());
    if (live.current) setRefreshing(false);
  }, [live, record]);

  const reload = useCallback(async () => record(await latest.current.load()), [record]);

  // A list shown as kept is read again elsewhere: the line over it goes.
  const readAt = useSyncExternalStore(keptLists.subscribe, () => keptLists.readOf(key)?.readAt);
  const shown = useMemo(() => (readAt === undefined ? completeness : current(key, completeness)), [completeness, key, readAt]);

  return { loading, refreshing, onRefresh, reload, completeness: shown, notice: partialListNotice(shown) };
}
