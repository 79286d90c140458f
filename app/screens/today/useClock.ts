import { useEffect, useState } from 'react';

import { nextChangeAt } from '../../today/dayState';
import type { TodaySheet } from '../../types';

/** The screen is drawn again at least this often, so that the day itself turns over too. */
const AT_MOST_MS = 60_000;

/**
 * The time the screen tells the sheets' states by: moved on when the next state changes by the
 * clock alone (a sheet's time comes, or 15 minutes pass), and every minute.
 */
export function useClock(sheets: readonly TodaySheet[]): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const changes = sheets.map((sheet) => nextChangeAt(sheet, now)).filter((at): at is number => at !== null);
    const wait = Math.min(AT_MOST_MS, ...changes.map((at) => at - now));
    const timer = setTimeout(() => setNow(Date.now()), Math.max(250, wait));
    return () => clearTimeout(timer);
  }, [now, sheets]);
  return now;
}
