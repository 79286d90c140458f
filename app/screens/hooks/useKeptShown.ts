import { useEffect, useRef } from 'react';

import { keepShown } from '../../lists/kept';
import type { ListResource } from '../../lists/resource';
import appLifecycle from '../../platform/appLifecycle';

/** How long a list rests unchanged before it is kept again. */
const REST_MS = 2000;

/**
 * Keeps a list on the device again as it is shown, once it has rested a moment, when the app goes
 * to the background and when the screen closes: the user's own marks that landed since it was
 * read are in what opens without signal. Only for a list its resource keeps; one neither read nor
 * recalled in this run is left alone.
 */
export function useKeptShown<T>(resource: Pick<ListResource<never, T>, 'kept'>, key: string | null, rows: readonly T[]): void {
  const pending = useRef<(() => void) | null>(null);
  const kept = resource.kept !== undefined;

  useEffect(() => {
    if (!kept) return undefined;
    const flush = () => {
      const waiting = pending.current;
      pending.current = null;
      waiting?.();
    };
    const stop = appLifecycle.onBackgroundOrForeground((state) => {
      if (state === 'background') flush();
    });
    return () => {
      stop();
      flush();
    };
  }, [kept]);

  useEffect(() => {
    if (!kept || key === null || rows.length === 0) return undefined;
    const keep = () => keepShown(resource, key, rows);
    pending.current = keep;
    const timer = setTimeout(() => {
      pending.current = null;
      keep();
    }, REST_MS);
    return () => clearTimeout(timer);
  }, [kept, key, resource, rows]);
}
