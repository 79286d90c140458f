import { LONGEST_LIMIT_WINDOW_MS } from './attempts';
import type { Service } from './context';
import { sql } from './db';
import { nowIso } from './http';

/** How long a recovery request is kept: a record that one was asked for, nothing more. */
export const RECOVERY_KEPT_MS = 24 * 60 * 60 * 1000;
const TIDY_EVERY_MS = 60 * 60 * 1000;

/**
 * Removes what can no longer be used: sessions that ended (signed out, or unused for the session
 * lifetime), recovery requests past a day, and the limits' counters past their windows. Returns
 * how many sessions and recovery requests went.
 */
export function pruneExpired(service: Service): { sessions: number; recoveries: number } {
  const { db } = service;
  const now = service.now();
  return db.transaction(() => {
    const sessions = sql(db, 'DELETE FROM access_tokens WHERE revoked_at IS NOT NULL OR COALESCE(last_used_at, created_at) <= ?').run(
      nowIso(now - service.accessTokenLifetimeMs),
    ).changes;
    const recoveries = sql(db, 'DELETE FROM recovery_requests WHERE created_at <= ?').run(nowIso(now - RECOVERY_KEPT_MS)).changes;
    // Limits' counters past their longest window, and devices and addresses unseen for a session's lifetime.
    service.limits?.prune(LONGEST_LIMIT_WINDOW_MS);
    sql(db, 'DELETE FROM known_sign_ins WHERE last_at <= ?').run(now - service.accessTokenLifetimeMs);
    return { sessions, recoveries };
  })();
}

/** Prunes now and every hour after; the timer does not keep the process alive. */
export function keepTidy(service: Service): NodeJS.Timeout {
  pruneExpired(service);
  const timer = setInterval(() => pruneExpired(service), TIDY_EVERY_MS);
  timer.unref();
  return timer;
}
