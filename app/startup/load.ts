// What a start reads from the device before anything is drawn. The checks with the service and
// what follows them (sessionStart.ts) come with the signed-in chunk: a start without a session
// does not wait for them, and one with a session waits for that chunk to show Home anyway.
import type { Acl, Organization, ProfileRecord, Report, User } from '../types';
import appLifecycle from '../platform/appLifecycle';
import { currentOrganization } from '../session/organization';
import { currentReports } from '../session/recentReports';
import { anySessionStored, currentUser, forgetEarlierInstall, logout, removeLegacyInfo } from '../session/session';
import { logLine, logWarning } from '../utils/log';

export interface StartupResult {
  user: User | null;
  acl: Acl;
  reports: Report[];
  profile: ProfileRecord;
  organization: Organization | null;
  /** The user's organisations, read beside the checks; absent when they could not be read. */
  organizations?: Organization[];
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

/** What the device keeps of a session: enough to draw the home screen before the service answers. */
export interface RestoredSession {
  user: User;
  organization: Organization | null;
  /** The recently viewed keys of the user in the organisation, read behind the rest. */
  recent: Promise<string[]>;
}

export const SIGNED_OUT: StartupResult = { user: null, acl: {}, reports: [], profile: {}, organization: null };

async function emptyLegacyStorage(): Promise<void> {
  try {
    await removeLegacyInfo();
  } catch (error) {
    // The legacy storage holds nothing we need; a listing failure must not keep the app from starting.
    logWarning('could not list the key-value storage: ', error);
  }
}

async function recentKeys(): Promise<string[]> {
  try {
    return await currentReports();
  } catch (error) {
    // A stored list that cannot be read hides the recent reports, and nothing else.
    logLine('could not read the recently viewed reports: ', error);
    return [];
  }
}

/** The stored user, once what an earlier install of the app left on the phone is gone. */
async function storedUser(): Promise<{ user: User | null; held: boolean }> {
  await forgetEarlierInstall();
  const [user, held] = await Promise.all([currentUser(), anySessionStored().catch(() => true)]);
  return { user, held };
}

/**
 * The session as the device keeps it, or null when nobody is signed in (and nothing is left of
 * one). The two storages are read side by side; `whenSignedIn` hears as soon as a user is found.
 */
export async function restoreSession(whenSignedIn?: () => void): Promise<RestoredSession | null> {
  // A keychain the phone keeps closed would read as a broken session, and this would remove it.
  await appLifecycle.whenOpened();
  const [, { user, held }] = await Promise.all([emptyLegacyStorage(), storedUser()]);
  // Nobody signed in: nothing to ask the service, and no sign-out request to send. What is left
  // of an unusable session goes; on a first start there is nothing to remove.
  if (user === null) {
    if (held) await logout();
    return null;
  }
  whenSignedIn?.();
  const recent = recentKeys();
  return { user, organization: await currentOrganization(), recent };
}

let early: Promise<RestoredSession | null> | null = null;

/** Starts reading the session while the app's code loads, before anything is drawn. */
export function beginRestoringSession(whenSignedIn?: () => void): void {
  early ??= restoreSession(whenSignedIn);
}

/** The session read as the app loaded, the first time; afterwards a new read. */
export function takeRestoredSession(): Promise<RestoredSession | null> {
  const pending = early;
  early = null;
  return pending ?? restoreSession();
}
