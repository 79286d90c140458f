import { useCallback, useEffect, useState } from 'react';

import { useAppDispatch } from '../store/hooks';
import { organizationsRead } from '../home/lists';
import { reportsRead } from '../lists/reports';
import { aclReceived, organizationReceived, receivedRecentReports, userLogout, userProfileReceived, userReceived } from '../store/actions';
import type { AppDispatch } from '../store/store';
import { STATUS_LOADED, STATUS_LOADING, STATUS_REFRESHING, type LoadingStatus } from '../utils/constants';
import { whileChecking } from './sessionCheck';
import { checkSession, restoredAcl, SIGNED_OUT, type RestoredSession, type StartupResult, takeRestoredSession } from './load';

export type StartupStatus = LoadingStatus | 'unreachable';

function sendResult(dispatch: AppDispatch, result: StartupResult): void {
  if (result.signedOut) dispatch(userLogout('session-ended'));
  dispatch(userReceived(result.user));
  dispatch(aclReceived(result.acl));
  for (const action of reportsRead(result.reports)) dispatch(action);
  dispatch(userProfileReceived(result.profile));
  dispatch(organizationReceived(result.organization));
  if (result.organizations) for (const action of organizationsRead(result.organizations)) dispatch(action);
}

/** The home screen as the device keeps it: the user and the organisation (the recent keys follow). */
function sendRestored(dispatch: AppDispatch, restored: RestoredSession): void {
  dispatch(userReceived(restored.user));
  dispatch(aclReceived(restoredAcl(restored)));
  dispatch(organizationReceived(restored.organization));
}

/**
 * Runs the start-up sequence once, and again on `retry` after the service could not be reached.
 * A session kept with its organisation shows the tabs at once ("refreshing") while the service
 * checks it; the answer then fills the store as before, or signs out, or asks to try again.
 */
export function useStartup(): { status: StartupStatus; retry: () => void } {
  const dispatch = useAppDispatch();
  const [status, setStatus] = useState<StartupStatus>(STATUS_LOADING);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    void (async () => {
      const restored = await takeRestoredSession();
      if (!live) return;
      if (!restored) {
        sendResult(dispatch, SIGNED_OUT);
        setStatus(STATUS_LOADED);
        return;
      }
      // Without an organisation the home screen is the organisation choice, which needs the service.
      const early = restored.organization !== null;
      if (early) {
        sendRestored(dispatch, restored);
        setStatus(STATUS_REFRESHING);
      }
      const recentShown = restored.recent.then((keys) => {
        if (live) dispatch(receivedRecentReports(keys));
      });
      const [result] = await whileChecking(Promise.all([checkSession(restored), recentShown]));
      if (!live) return;
      if ('unreachable' in result) {
        // As if nothing had been shown: the session stays on the device for the next try.
        if (early) dispatch(userLogout());
        setStatus('unreachable');
        return;
      }
      sendResult(dispatch, result);
      setStatus(STATUS_LOADED);
    })();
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
