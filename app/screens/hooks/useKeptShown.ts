import { useEffect, useRef } from 'react';

import appLifecycle from '../../platform/appLifecycle';
import { keptLists } from '../../session/keptLists';

/** How long a list rests unchanged before it is kept again. */
const REST_MS = 2000;

/**
 * Keeps a list on the device again as it is shown, once it has rested a moment, when the app goes
 * to the background and when the screen closes: the user's own marks that landed since it was
 * read are in what opens without signal. A list neither read nor recalled in this run is left alone.
 */
export function useKeptShown(key: string, rows: readonly unknown[]): void {
  const pending = useRef<{ key: string; rows: readonly unknown[] } | null>(null);

  useEffect(() => {
    const flush = () => {
      const waiting = pending.current;
      pending.current = null;
      if (waiting) void keptLists.keepShown(waiting.key, waiting.rows);
    };
    const stop = appLifecycle.onBackgroundOrForeground((state) => {
      if (state === 'background') flush();
    });
    return () => {
      stop();
      flush();
    };
  }, []);

  useEffect(() => {
    if (rows.length === 0) return;
    pending.current = { key, rows };
    const timer = setTimeout(() => {
      pending.current = null;
      void keptLists.keepShown(key, rows);
    }, REST_MS);
    return () => clearTimeout(timer);
  }, [key, rows]);
}
