import { useEffect } from 'react';

import connectivity from '../../platform/connectivity';
import { useAppSelector } from '../../store/hooks';
import { readyTodaysRolls } from '../../today/readyOffline';

/** Today's rolls of the recent reports are kept on the device once the session is known good, and again when the connection comes back. */
export function useRollsReadyOffline(checking: boolean): void {
  const acl = useAppSelector((state) => state.userReducer.acl);
  useEffect(() => {
    if (checking) return undefined;
    void readyTodaysRolls(acl);
    return connectivity.onReconnect(() => void readyTodaysRolls(acl));
  }, [acl, checking]);
}
