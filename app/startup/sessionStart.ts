import { computeAcl } from '../api/acl';
import Auth from '../api/Auth';
import Organizations from '../api/Organizations';
import Reports from '../api/Reports';
import Users from '../api/Users';
import { notReached } from '../api/road';
import { keptKeys, keptLists } from '../session/keptLists';
import type { Acl, User } from '../types';
import { SIGNED_OUT, takeRestoredSession, type RestoredSession, type StartupResult, type StartupUnreachable } from './load';
import { startFromDevice } from './offlineStart';

/**
 * The rules a restored session shows with until the service gives its own: the organisation's
 * features decide `mobile` and `attendance` as they will then; the rest waits for the service.
 */
export function restoredAcl({ user, organization }: RestoredSession): Acl {
  return organization ? computeAcl(organization, user.id, undefined) : {};
}

/**
 * Checks a restored session with the service and loads the first data. The requests do not
 * depend on one another, so they go out together.
 */
export async function checkSession({
  user,
  organization,
}: Pick<RestoredSession, 'user' | 'organization'>): Promise<StartupResult | StartupUnreachable> {
  const [rules, check, reports, organizations] = await Promise.all([
    Users.tryAcl(),
    Users.checkProfile(),
    Reports.tryIndex(),
    Organizations.tryIndex(),
  ]);
  if (check.status !== 'ok') {
    // Only a refusal ends the session; without signal the stored session is kept.
    if (check.status === 'unreachable') return { unreachable: true };
    await Auth.signout();
    return { ...SIGNED_OUT, signedOut: true };
  }
  // Rules that could not be read are not "no access": the app waits for the service instead.
  if (!rules.ok && notReached(rules)) return { unreachable: true };
  if (reports.ok) await keptLists.keep(keptKeys.reports, reports.value);
  return {
    user,
    acl: Users.aclOf(rules),
    profile: check.profile,
    organization,
    reports: reports.ok ? reports.value : [],
    organizations: organizations.ok ? organizations.value : undefined,
  };
}

/** A check that could not reach the service gives way to what the device keeps, when it keeps enough. */
export async function orKept(user: User, checked: StartupResult | StartupUnreachable): Promise<StartupResult | StartupUnreachable> {
  if (!('unreachable' in checked)) return checked;
  return (await startFromDevice(user)) ?? checked;
}

/**
 * Restores the session, checks it with the service and loads the first data. Without signal, a
 * session with its organisation starts from what the device keeps.
 */
export async function load(): Promise<StartupResult | StartupUnreachable> {
  const restored = await takeRestoredSession();
  return restored ? orKept(restored.user, await checkSession(restored)) : SIGNED_OUT;
}
