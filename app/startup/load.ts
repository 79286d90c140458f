import type { Acl, Organization, ProfileRecord, Report, User } from '../types';
import { Auth, Reports, Users } from '../api';
import { notReached } from '../api/road';
import { currentOrganization } from '../session/organization';
import { currentUser, forgetEarlierInstall, logout, removeLegacyInfo } from '../session/session';
import { logWarning } from '../utils/log';

export interface StartupResult {
  user: User | null;
  acl: Acl;
  reports: Report[];
  profile: ProfileRecord;
  organization: Organization | null;
  /** The service refused the stored session, which is now removed. */
  signedOut?: boolean;
}

/** The service could not be reached: the stored session is kept for the next try. */
export interface StartupUnreachable {
  unreachable: true;
}

export const SIGNED_OUT: StartupResult = { user: null, acl: {}, reports: [], profile: {}, organization: null };

/** Restores the session, checks it with the service and loads the first data. */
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
  const reports = await Reports.index();
  return { user, acl, profile: check.profile, organization, reports };
}
