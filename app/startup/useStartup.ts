import { useCallback, useEffect, useState } from 'react';

import { reportsRead } from '../lists/reports';
import { useAppDispatch, useAppStore } from '../store/hooks';
import { aclReceived, organizationReceived, userLogout, userProfileReceived, userReceived } from '../store/actions';
import type { AppDispatch } from '../store/store';
import type { User } from '../types';
import { STATUS_LOADED, STATUS_LOADING, type LoadingStatus } from '../utils/constants';
import { checkStoredSession, load, type StartupResult } from './load';
import { checkAgainWhenReachable } from './offlineStart';

export type StartupStatus = LoadingStatus | 'unreachable';

/** What the service said of a session the app started on without it: its data, or that it ended. */
function sendChecked(dispatch: AppDispatch, result: StartupResult): void {
  if (result.signedOut) {
    dispatch(userLogout());
    return;
  }
  dispatch(aclReceived(result.acl));
  // Reports that could not be read leave those kept on the device in place.
  if (result.reports.length > 0) for (const action of reportsRead(result.reports)) dispatch(action);
  dispatch(userProfileReceived(result.profile));
}

/**
 * Runs the start-up sequence once, and again on `retry` after the service could not be reached.
 * A session started without signal from what the device keeps is checked again once the service
 * may answer; a check that says the session ended signs out.
 */
export function useStartup(): { status: StartupStatus; retry: () => void } {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [status, setStatus] = useState<StartupStatus>(STATUS_LOADING);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    let stopChecks = () => {};
    void load().then((result) => {
      if (!live) return;
      if ('unreachable' in result) {
        setStatus('unreachable');
        return;
      }
      if (result.signedOut) dispatch(userLogout('session-ended'));
      dispatch(userReceived(result.user));
      dispatch(aclReceived(result.acl));
      for (const action of reportsRead(result.reports, result.reportsKeptAt)) dispatch(action);
      dispatch(userProfileReceived(result.profile));
      dispatch(organizationReceived(result.organization));
      setStatus(STATUS_LOADED);
      if (!result.offline) return;
      const user = result.user as User;
      // Signed out, or in as someone else, meanwhile: that session is not these checks' to end.
      const same = () => live && store.getState().userReducer.user?.access_token === user.access_token;
      stopChecks = checkAgainWhenReachable(async () => {
        if (!same()) return true;
        const checked = await checkStoredSession(user);
        if ('unreachable' in checked) return false;
        if (same()) sendChecked(dispatch, checked);
        return true;
      });
    });
    return () => {
      live = false;
      stopChecks();
    };
  }, [attempt, dispatch, store]);

  const retry = useCallback(() => {
    setStatus(STATUS_LOADING);
    setAttempt((n) => n + 1);
  }, []);

  return { status, retry };
}
