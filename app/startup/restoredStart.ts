import { organizationsRead } from '../home/lists';
import { reportsRead } from '../lists/reports';
import { aclReceived, organizationReceived, receivedRecentReports, userLogout, userProfileReceived, userReceived } from '../store/actions';
import type { AppDispatch, AppStore } from '../store/store';
import { STATUS_LOADED, STATUS_REFRESHING } from '../utils/constants';
import { keptKeys, keptLists } from '../session/keptLists';
import type { RestoredSession, StartupResult, StartupUnreachable } from './load';
import { checkAgainWhenReachable, startFromDevice } from './offlineStart';
import { whileChecking } from './sessionCheck';
import { checkSession, orKept, restoredAcl } from './sessionStart';
import type { StartupStatus } from './useStartup';

function sendResult(dispatch: AppDispatch, result: StartupResult): void {
  if (result.signedOut) dispatch(userLogout('session-ended'));
  dispatch(userReceived(result.user));
  dispatch(aclReceived(result.acl));
  for (const action of reportsRead(result.reports, result.reportsKeptAt)) dispatch(action);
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
  if (result.organizations) for (const action of organizationsRead(result.organizations)) dispatch(action);
}

/** How long a session's check may take before the tabs go on from what the device keeps. */
export const SLOW_CHECK_MS = 1_500;

/** The session as the device keeps it, when that holds the service's own rules from an earlier start. */
async function keptStart(restored: RestoredSession): Promise<StartupResult | null> {
  if (!(await keptLists.recall(keptKeys.access))) return null;
  return startFromDevice(restored.user);
}

/**
 * The check's answer, or, when it is slower than `SLOW_CHECK_MS` and the device keeps the user's
 * rules, the session as the device keeps it (as without signal): a slow link never hides what is
 * kept. Rules of the organisation's features alone are not enough to show the tabs on.
 */
function soonerOrKept(restored: RestoredSession, checked: Promise<StartupResult | StartupUnreachable>) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slow = new Promise<StartupResult | StartupUnreachable>((resolve) => {
    timer = setTimeout(() => {
      void keptStart(restored).then((kept) => resolve(kept ?? checked));
    }, SLOW_CHECK_MS);
  });
  return Promise.race([checked, slow]).finally(() => clearTimeout(timer));
}

export interface StartHooks {
  dispatch: AppDispatch;
  store: AppStore;
  setStatus: (status: StartupStatus) => void;
  /** False once the start has been left (a retry, the app taken down). */
  live: () => boolean;
  /** Hands over what stops the checks that wait for the service, once there are any. */
  onStop: (stop: () => void) => void;
}

/**
 * A start with a session on the device. Kept with its organisation, it shows the tabs at once
 * ("refreshing") while the service checks it; the answer then fills the store, or signs out, or
 * asks to try again. Without signal, or while the check is slow, that session goes on from what
 * the device keeps; a slow check's answer then fills the store, and one that never came is tried
 * again once the service may answer; a check that says the session ended signs out.
 */
export async function startRestored(restored: RestoredSession, { dispatch, store, setStatus, live, onStop }: StartHooks): Promise<void> {
  // Without an organisation the home screen is the organisation choice, which needs the service.
  const early = restored.organization !== null;
  if (early) {
    sendRestored(dispatch, restored);
    setStatus(STATUS_REFRESHING);
  }
  const recentShown = restored.recent.then((keys) => {
    if (live()) dispatch(receivedRecentReports(keys));
  });
  // The tabs wait for the kept rules too, when the service does not answer.
  const answer = checkSession(restored);
  const checked = answer.then((result) => orKept(restored.user, result));
  const [result] = await whileChecking(Promise.all([early ? soonerOrKept(restored, checked) : checked, recentShown]));
  if (!live()) return;
  if ('unreachable' in result) {
    // As if nothing had been shown: the session stays on the device for the next try.
    if (early) dispatch(userLogout());
    setStatus('unreachable');
    return;
  }
  sendResult(dispatch, result);
  setStatus(STATUS_LOADED);
  if (!result.offline) return;
  const { user, organization } = restored;
  // Signed out, or in as someone else, meanwhile: that session is not these checks' to end.
  const same = () => live() && store.getState().userReducer.user?.access_token === user.access_token;
  // Shown from the device while a slow check was still on its way: its answer, when it comes, stands.
  const late = await answer;
  if (!live()) return;
  if (!('unreachable' in late)) {
    if (same()) sendChecked(dispatch, late);
    return;
  }
  onStop(
    checkAgainWhenReachable(async () => {
      if (!same()) return true;
      const again = await checkSession({ user, organization });
      if ('unreachable' in again) return false;
      if (same()) sendChecked(dispatch, again);
      return true;
    }),
  );
}
