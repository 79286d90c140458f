import { computeAcl } from '../api/acl';
import appLifecycle from '../platform/appLifecycle';
import connectivity from '../platform/connectivity';
import { keptKeys, keptLists } from '../session/keptLists';
import { currentOrganization } from '../session/organization';
import type { Acl, Profile, Report, User } from '../types';
import { isObject } from '../utils/json';
import type { StartupResult } from './load';

/** How often the checks are tried again while the app runs on what the device keeps. */
export const RECHECK_MS = 30_000;

const isAcl = (value: unknown): value is Acl => isObject(value) && typeof value.mobile === 'boolean';

/**
 * The start without the service, from what the device keeps: the stored session with its
 * organisation, and the rules and reports kept when they were last read (without kept rules,
 * those the organisation's features give). Null without an organisation: choosing one needs the
 * service.
 */
export async function startFromDevice(user: User): Promise<StartupResult | null> {
  const organization = await currentOrganization();
  if (organization?.id == null) return null;
  const [access, reports] = await Promise.all([keptLists.recall(keptKeys.access), keptLists.recall(keptKeys.reports)]);
  const acl = isAcl(access?.value) ? access.value : computeAcl(organization, user.id, undefined);
  // The names the sign-in answer gave stand in for the profile until the service gives it.
  const { first_name, last_name, email } = user;
  const profile = Object.fromEntries(Object.entries({ first_name, last_name, email }).filter(([, v]) => typeof v === 'string')) as Profile;
  return {
    user,
    acl,
    profile,
    organization,
    ...(Array.isArray(reports?.value) ? { reports: reports.value as Report[], reportsKeptAt: reports.readAt } : { reports: [] }),
    offline: true,
  };
}

/**
 * Runs `check` again while the app runs on what the device keeps, until it says it was answered:
 * when the connection comes back, when the app comes back to the foreground, and every 30 seconds.
 * One check at a time. Returns the stop.
 */
export function checkAgainWhenReachable(check: () => Promise<boolean>, every: number = RECHECK_MS): () => void {
  let done = false;
  let running = false;
  const attempt = async () => {
    if (done || running) return;
    running = true;
    try {
      if (await check()) stop();
    } finally {
      running = false;
    }
  };
  const timer = setInterval(() => void attempt(), every);
  const stops = [
    connectivity.onReconnect(() => void attempt()),
    appLifecycle.onBackgroundOrForeground((state) => {
      if (state === 'foreground') void attempt();
    }),
  ];
  function stop() {
    done = true;
    clearInterval(timer);
    for (const one of stops) one();
  }
  return stop;
}
