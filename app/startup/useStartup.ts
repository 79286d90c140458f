import { useCallback, useEffect, useState } from 'react';

import { loadSignedInPart } from '../signedInChunk';
import { useAppDispatch, useAppStore } from '../store/hooks';
import { aclReceived, organizationReceived, userProfileReceived, userReceived } from '../store/actions';
import { STATUS_LOADED, STATUS_LOADING, type LoadingStatus } from '../utils/constants';
import { takeRestoredSession } from './load';

export type StartupStatus = LoadingStatus | 'unreachable';

/**
 * Runs the start-up sequence once, and again on `retry` after the service could not be reached.
 * Without a session on the device the sign-in screen shows at once. With one, the rest of the start
 * (restoredStart.ts) comes with the signed-in chunk, which the tabs need anyway and which the
 * start began fetching as soon as the stored user was read.
 */
export function useStartup(): { status: StartupStatus; retry: () => void } {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [status, setStatus] = useState<StartupStatus>(STATUS_LOADING);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    let stopChecks = () => {};
    void (async () => {
      const restored = await takeRestoredSession();
      if (!live) return;
      if (!restored) {
        dispatch(userReceived(null));
        dispatch(aclReceived({}));
        dispatch(userProfileReceived({}));
        dispatch(organizationReceived(null));
        setStatus(STATUS_LOADED);
        return;
      }
      const part = await loadSignedInPart().catch(() => null);
      if (!live) return;
      // No signal and the chunk not kept: as when the service cannot be reached, with a way to try again.
      if (!part) {
        setStatus('unreachable');
        return;
      }
      await part.startRestored(restored, {
        dispatch,
        store,
        setStatus,
        live: () => live,
        onStop: (stop) => {
          stopChecks = stop;
        },
      });
    })();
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
