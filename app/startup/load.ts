import type { Acl, Organization, ProfileRecord, Report, User } from '../types';
import { Auth, Reports, Users } from '../api';
import { notReached } from '../api/road';
import { keptKeys, keptLists } from '../session/keptLists';
import { currentOrganization } from '../session/organization';
import { currentUser, forgetEarlierInstall, logout, removeLegacyInfo } from '../session/session';
import { logWarning } from '../utils/log';
import { startFromDevice } from './offlineStart';

export interface StartupResult {
  user: User | null;
  acl: Acl;
  reports: Report[];
  profile: ProfileRecord;
  organization: Organization | null;
  /** The service refused the stored session, which is now removed. */
  signedOut?: boolean;
  /** The service could not be reached: this is what the device keeps, and the checks are still to come. */
  offline?: boolean;
  /** The reports are those the device kept, read from the service then. */
  reportsKeptAt?: string;
}

/** The service could not be reached and the device keeps too little to start without it. */
export interface StartupUnreachable {
  unreachable: true;
}

export const SIGNED_OUT: StartupResult = { user: null, acl: {}, reports: [], profile: {}, organization: null };

/** Checks a stored session with the service and loads the first data. */
export async function checkStoredSession(user: User): Promise<StartupResult | StartupUnreachable> {
  const rules = await Users.tryAcl();
  const check = await Users.checkProfile();
  if (check.status !== 'ok') {
    // Only a refusal ends the session; without signal the stored session is kept.
    if (check.status === 'unreachable') return { unreachable: true };
    await Auth.signout();
    return { ...SIGNED_OUT, signedOut: true };
  }
  // Rules that could not be read are not "no access": the app waits for the service instead.
  if (!rules.ok && notReached(rules)) return { unreachable: true };
  const acl = Users.aclOf(rules);
  const organization = await currentOrganization();
  const reports = await Reports.tryIndex();
  if (reports.ok) await keptLists.keep(keptKeys.reports, reports.value);
  return { user, acl, profile: check.profile, organization, reports: reports.ok ? reports.value : [] };
}

/**
 * Restores the session, checks it with the service and loads the first data. Without signal, a
 * session with its organisation starts from what the device keeps.
 */
export async function load(): Promise<StartupResult | StartupUnreachable> {
  try {
    await removeLegacyInfo();
  } catch (error) {
    // The legacy storage holds nothing we need; a listing failure must not keep the app from starting.
    logWarning('could not list the key-value storage: ', error);
  }
  await forgetEarlierInstall();
  const user = await currentUser();
  // Nobody signed in: nothing to ask the service, and no sign-out request to send.
  if (user === null) {
    await logout();
    return SIGNED_OUT;
  }
  const checked = await checkStoredSession(user);
  if (!('unreachable' in checked)) return checked;
  return (await startFromDevice(user)) ?? checked;
}
