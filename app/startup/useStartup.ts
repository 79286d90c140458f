import { useCallback, useEffect, useState } from 'react';

import { useAppDispatch } from '../store/hooks';
import { reportsRead } from '../lists/reports';
import { aclReceived, organizationReceived, userLogout, userProfileReceived, userReceived } from '../store/actions';
import { STATUS_LOADED, STATUS_LOADING, type LoadingStatus } from '../utils/constants';
import { load } from './load';

export type StartupStatus = LoadingStatus | 'unreachable';

/** Runs the start-up sequence once, and again on `retry` after the service could not be reached. */
export function useStartup(): { status: StartupStatus; retry: () => void } {
  const dispatch = useAppDispatch();
  const [status, setStatus] = useState<StartupStatus>(STATUS_LOADING);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    void load().then((result) => {
      if (!live) return;
      if ('unreachable' in result) {
        setStatus('unreachable');
        return;
      }
      if (result.signedOut) dispatch(userLogout('session-ended'));
      dispatch(userReceived(result.user));
      dispatch(aclReceived(result.acl));
      for (const action of reportsRead(result.reports)) dispatch(action);
      dispatch(userProfileReceived(result.profile));
      dispatch(organizationReceived(result.organization));
      setStatus(STATUS_LOADED);
    });
    return () => {
      live = false;
    };
  }, [attempt, dispatch]);

  const retry = useCallback(() => {
    setStatus(STATUS_LOADING);
    setAttempt((n) => n + 1);
  }, []);

  return { status, retry };
}
