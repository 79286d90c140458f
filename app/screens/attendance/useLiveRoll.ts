import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ViewToken } from 'react-native';

import type { MarkContext } from '../../attendance/land';
import { readLive } from '../../attendance/liveRead';
import { CHANGED_LIT_MS, LIVE_EVERY_MS } from '../../attendance/liveRules';
import appLifecycle from '../../platform/appLifecycle';
import type { AppStore } from '../../store/store';
import type { Attendee } from '../../types';

export interface LiveRoll {
  /** The rows a colleague changed a moment ago, by id: lit for a few seconds. */
  changed: ReadonlySet<string>;
  /** For the list, which says which rows are on screen. */
  onViewableItemsChanged: (info: { viewableItems: ViewToken<Attendee>[] }) => void;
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
 * Colleagues' marks, live: while the roll is on screen and the app in front, it is read again
 * every 20 seconds and as soon as the app comes back to the front, without a spinner (`reload`
 * reads it whole the same way). Rows change in place, and those a colleague changed are lit.
 */
export function useLiveRoll(
  store: AppStore,
  context: MarkContext,
  { active, reload }: { active: boolean; reload: () => Promise<void> },
): LiveRoll {
  const focused = useIsFocused();
  const [changed, light] = useLit();
  const onScreen = useRef(new Set<string>());
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });

  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<Attendee>[] }) => {
    onScreen.current = new Set(viewableItems.map((token) => String(token.item.id)));
  }, []);

  const live = focused && active;
  useEffect(() => {
    if (!live) return undefined;
    let stopped = false;
    let inFront = true;
    let running = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const positions = () => {
      const ids = onScreen.current;
      const out: number[] = [];
      store.getState().attendanceReducer.attendees.forEach((attendee, at) => {
        if (ids.has(String(attendee.id))) out.push(at);
      });
      return out;
    };
    const round = async () => {
      clearTimeout(timer);
      if (stopped || running || !inFront) return;
      running = true;
      try {
        const ids = await readLive(store, context, positions, () => latest.current());
        if (!stopped) light(ids);
      } finally {
        running = false;
        if (!stopped && inFront) timer = setTimeout(() => void round(), LIVE_EVERY_MS);
      }
    };
    timer = setTimeout(() => void round(), LIVE_EVERY_MS);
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
  }, [context, light, live, store]);

  return { changed, onViewableItemsChanged };
}
