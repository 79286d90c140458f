import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ViewToken } from 'react-native';

import { listReads } from '../../lists/reading';
import type { ListResource } from '../../lists/resource';
import appLifecycle from '../../platform/appLifecycle';
import { useAppStore } from '../../store/hooks';
import { entryOf, rowsOf } from '../../store/listsReducer';

/** A row someone else changed stays lit this long. */
export const CHANGED_LIT_MS = 4000;

export interface LiveView<T> {
  /** The rows someone else changed a moment ago, by id: lit for a few seconds. */
  changed: ReadonlySet<string>;
  /** For the list, which says which rows are on screen. */
  onViewableItemsChanged: (info: { viewableItems: ViewToken<T>[] }) => void;
}

const NONE: ReadonlySet<string> = new Set();

/** Ids lit for a while: each id added goes out `CHANGED_LIT_MS` later. */
function useLit(): [ReadonlySet<string>, (ids: readonly string[]) => void] {
  const [lit, setLit] = useState(NONE);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const light = useCallback((ids: readonly string[]) => {
    if (ids.length === 0) return;
    setLit((now) => new Set([...now, ...ids]));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setLit((now) => {
        const next = new Set(now);
        for (const id of ids) next.delete(id);
        return next.size === 0 ? NONE : next;
      });
    }, CHANGED_LIT_MS);
    timers.current.add(timer);
  }, []);
  return [lit, light];
}

/**
 * Whether the screen is the one shown in its navigator; a list outside one counts as shown. Asked
 * only while `wanted`: a list not read live leaves its screen's navigation alone.
 */
function useScreenFocused(wanted: boolean): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!navigation || !wanted) return () => {};
      const stops = [navigation.addListener('focus', listener), navigation.addListener('blur', listener)];
      return () => stops.forEach((stop) => stop());
    },
    [navigation, wanted],
  );
  return useSyncExternalStore(
    subscribe,
    () => (wanted && navigation ? navigation.isFocused() : true),
    () => true,
  );
}

/**
 * A list read live: while it is on screen, `active` and the app in front, the resource's live
 * read runs every so often and as soon as the app comes back to the front, one at a time and
 * without a spinner. Rows someone else changed are lit.
 */
export function useLiveList<P, T, C>(resource: ListResource<P, T, C>, params: P | null, active: boolean): LiveView<T> {
  const store = useAppStore();
  const focused = useScreenFocused(active && resource.live !== undefined);
  const [changed, light] = useLit();
  const onScreen = useRef(new Set<string>());
  const latest = useRef({ resource, params });
  useEffect(() => {
    latest.current = { resource, params };
  });

  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<T>[] }) => {
    const { live } = latest.current.resource;
    onScreen.current = new Set(live ? viewableItems.map((token) => live.idOf(token.item)) : []);
  }, []);

  const key = params === null ? null : resource.key(params);
  const every = resource.live?.every;
  const on = focused && active && key !== null && every !== undefined;
  useEffect(() => {
    if (!on || key === null) return undefined;
    let stopped = false;
    let inFront = true;
    let running = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const round = async () => {
      clearTimeout(timer);
      if (stopped || running || !inFront) return;
      const { resource: list, params: of } = latest.current;
      const entry = entryOf(store.getState(), key);
      if (!list.live || of === null || !entry) return;
      const { live } = list;
      running = true;
      try {
        const positionsOnScreen = () => {
          const out: number[] = [];
          rowsOf<T>(store.getState(), key).forEach((row, at) => {
            if (onScreen.current.has(live.idOf(row))) out.push(at);
          });
          return out;
        };
        const readWhole = () => listReads(store).read(list, of, { refresh: true, quiet: true });
        const ids = await live.read({ params: of, store, key, entry, positionsOnScreen, readWhole });
        if (!stopped) light(ids);
      } finally {
        running = false;
        if (!stopped && inFront) timer = setTimeout(() => void round(), every);
      }
    };
    timer = setTimeout(() => void round(), every);
    const stopListening = appLifecycle.onBackgroundOrForeground((state) => {
      inFront = state === 'foreground';
      if (inFront) void round();
      else clearTimeout(timer);
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
      stopListening();
    };
  }, [every, key, light, on, store]);

  return { changed, onViewableItemsChanged };
}
