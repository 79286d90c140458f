import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import type { HeaderSearchState } from './useHeaderSearch';

/**
 * State a screen shares with its header, by route. The stack draws the header apart from the
 * screen; a header the screen sets (`setOptions`) draws the whole stack again as the screen opens,
 * while a header given with the route and reading this is drawn with the screen at once, and then
 * alone, when the state changes.
 */
export interface HeaderShared<T> {
  get(routeKey: string): T;
  set(routeKey: string, update: (current: T) => T): void;
  subscribe(routeKey: string, listener: () => void): () => void;
  /** Forgets a route's state once its screen is gone; its header, if still drawn, is not told. */
  forget(routeKey: string): void;
  /** Gives a route its first state (from its address, say) unless it has one: nobody is told. */
  seed(routeKey: string, first: () => T): void;
}

export function headerShared<T>(initial: T): HeaderShared<T> {
  const states = new Map<string, T>();
  const listeners = new Map<string, Set<() => void>>();
  const get = (routeKey: string) => states.get(routeKey) ?? initial;
  return {
    get,
    set(routeKey, update) {
      const next = update(get(routeKey));
      if (Object.is(next, get(routeKey))) return;
      states.set(routeKey, next);
      for (const listener of [...(listeners.get(routeKey) ?? [])]) listener();
    },
    subscribe(routeKey, listener) {
      const own = listeners.get(routeKey) ?? new Set();
      own.add(listener);
      listeners.set(routeKey, own);
      return () => {
        own.delete(listener);
        if (own.size === 0) listeners.delete(routeKey);
      };
    },
    forget(routeKey) {
      states.delete(routeKey);
    },
    seed(routeKey, first) {
      if (!states.has(routeKey)) states.set(routeKey, first());
    },
  };
}

/** A route's shared state and how to change it, for its screen or its header. */
export function useHeaderShared<T>(shared: HeaderShared<T>, routeKey: string): [T, (update: (current: T) => T) => void] {
  const subscribe = useCallback((listener: () => void) => shared.subscribe(routeKey, listener), [routeKey, shared]);
  const snapshot = useCallback(() => shared.get(routeKey), [routeKey, shared]);
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  const set = useCallback((update: (current: T) => T) => shared.set(routeKey, update), [routeKey, shared]);
  return [state, set];
}

/** The search part of a route's shared state. */
export interface SharedSearch {
  search: boolean;
  searchText: string;
}

/** A header's search kept in its route's shared state: the field and its control in the header, the filter in the screen. */
export function useSharedSearch<T extends SharedSearch>(shared: HeaderShared<T>, routeKey: string): HeaderSearchState {
  const [{ search, searchText }, set] = useHeaderShared(shared, routeKey);
  const setSearchText = useCallback((text: string) => set((controls) => ({ ...controls, searchText: text })), [set]);
  const onSearch = useCallback(() => set((controls) => ({ ...controls, search: true })), [set]);
  const onCancel = useCallback(() => set((controls) => ({ ...controls, search: false, searchText: '' })), [set]);
  return useMemo(
    () => ({ search, searchText, setSearchText, onSearch, onCancel }),
    [onCancel, onSearch, search, searchText, setSearchText],
  );
}

/**
 * The screen's side of a header given with its route: the page's title kept to `title`, and the
 * route's shared state forgotten once the screen is gone. The route was given the title as the
 * screen first sees it, so it is only set again when it changes.
 */
export function useRouteHeaderOwner<T>(
  shared: HeaderShared<T>,
  routeKey: string,
  title: string | undefined,
  setTitle: (title: string | undefined) => void,
): void {
  const given = useRef(title);
  useLayoutEffect(() => {
    if (title === given.current) return;
    given.current = title;
    setTitle(title);
  }, [setTitle, title]);
  useEffect(() => () => shared.forget(routeKey), [routeKey, shared]);
}
