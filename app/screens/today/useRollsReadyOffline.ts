import { useEffect } from 'react';

import connectivity from '../../platform/connectivity';
import { useAppSelector } from '../../store/hooks';
import { readyTodaysRolls } from '../../today/readyOffline';

/** The read ahead waits this long after the start, so that it never holds back what the first screen reads. */
export const READ_AHEAD_AFTER_MS = 5000;

/**
 * Today's rolls of the recent reports are kept on the device a moment after the session is known
 * good, and again when the connection comes back.
 */
export function useRollsReadyOffline(checking: boolean): void {
  const acl = useAppSelector((state) => state.userReducer.acl);
  useEffect(() => {
    if (checking) return undefined;
    const timer = setTimeout(() => void readyTodaysRolls(acl), READ_AHEAD_AFTER_MS);
    const stop = connectivity.onReconnect(() => void readyTodaysRolls(acl));
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [acl, checking]);
}
