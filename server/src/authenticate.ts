import type { FastifyRequest } from 'fastify';

import type { Service } from './context';
import { sql } from './db';
import { nowIso, unauthorized } from './http';
import { hashToken, safeEqual } from './security';

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === '' ? undefined : text;
}

interface SessionRow {
  id: number;
  user_id: number;
  created_at: string;
  last_used_at: string | null;
}

/**
 * The API's token check, run before each route: the application token, and the user's session
 * unless the route says otherwise (`config.auth`). It records who is asking on the request.
 */
export function authenticator(service: Service): (request: FastifyRequest) => Promise<void> {
  const { db } = service;
  // A session's last use is written at most this often, so that reading costs no write.
  const renewEvery = Math.min(60 * 60 * 1000, service.accessTokenLifetimeMs / 100);
  return async (request) => {
    const mode = request.routeOptions.config.auth ?? 'user';
    if (mode === 'none') return;
    const apiToken = headerText(request, 'api-token');
    if (!apiToken || !safeEqual(apiToken, service.apiToken)) throw unauthorized('The application token is missing or wrong.');
    if (mode === 'api') return;
    const accessToken = headerText(request, 'access-token');
    if (!accessToken) throw unauthorized('Please sign in.');
    const row = sql(db, 'SELECT id, user_id, created_at, last_used_at FROM access_tokens WHERE token_hash = ? AND revoked_at IS NULL').get(
      hashToken(accessToken),
    ) as SessionRow | undefined;
    const now = service.now();
    const idle = row ? now - Date.parse(row.last_used_at ?? row.created_at) : NaN;
    // An expired session answers as a revoked one; a time that cannot be read counts as expired.
    if (!row || !(idle < service.accessTokenLifetimeMs)) throw unauthorized('Your session has ended; please sign in again.');
    if (idle > renewEvery) sql(db, 'UPDATE access_tokens SET last_used_at = ? WHERE id = ?').run(nowIso(now), row.id);
    request.userId = row.user_id;
    request.accessTokenId = row.id;
  };
}
