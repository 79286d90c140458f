import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { homeNeedsLoad, loadHome, type HomeLoad } from '../../home/homeLoad';
import { sessionChecked } from '../../startup/sessionCheck';
import { useAppDispatch, useAppStore } from '../../store/hooks';

/**
 * The home screen's read of what the store lacks (rules, organisation, recent reports,
 * organisations), once when it opens and again on `retry`. `unreachable`: the last read could not
 * reach the service.
 */
export function useHomeLoad(): { loading: boolean; unreachable: boolean; retry: () => Promise<void> } {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  // Whether the store lacked anything when the screen opened decides the first read.
  const [phase, setPhase] = useState<'loading' | HomeLoad>(() => (homeNeedsLoad(store.getState()) ? 'loading' : 'loaded'));
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const read = useCallback(async () => {
    // What the requests confirming the session bring in is not asked for twice.
    await sessionChecked();
    const outcome = await loadHome(store.getState(), dispatch);
    if (shown.current) setPhase(outcome);
  }, [dispatch, store]);

  const first = useRef(phase === 'loading');
  useLayoutEffect(() => {
    if (first.current) void read();
  }, [read]);

  const retry = useCallback(() => {
    setPhase('loading');
    return read();
  }, [read]);

  return { loading: phase === 'loading', unreachable: phase === 'unreachable', retry };
}
