import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { addressOf, attemptCounter, checked, pastLimit, tooManyAttempts } from '../attempts';
import type { Service } from '../context';
import { sql } from '../db';
import { bodyRecord, memberRecord, nowIso, unauthorized, unprocessable } from '../http';
import { hashToken, newAccessToken, verifyPassword } from '../security';
import { findUserByEmail, profileView } from '../users';

const RECOVERY_ANSWER = 'If an account matches, instructions are on their way.';

/**
 * Bodies of the requests that need only the application token, which every copy of the app
 * holds: an e-mail and a password fit many times over, and a hostile body costs next to nothing.
 */
export const AUTH_BODY_LIMIT = 8 * 1024;
const BEFORE_SIGN_IN = { config: { auth: 'api' as const }, bodyLimit: AUTH_BODY_LIMIT };

function requiredText(record: Record<string, unknown>, name: string, max = 320): string {
  const value = record[name];
  if (typeof value !== 'string' || value.trim() === '') throw unprocessable({ [name]: ["can't be blank"] });
  if (value.length > max) throw unprocessable({ [name]: [`is too long (maximum is ${max} characters)`] });
  return value;
}

const DEVICE_COOKIE = 'quorvane_device';
const DEVICE_COOKIE_DAYS = 365;

/** The device token the browser or phone keeps for this service, from the request's cookies. */
function deviceToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === DEVICE_COOKIE) {
      const token = value.join('=');
      return /^[A-Za-z0-9_-]{43}$/.test(token) ? token : undefined;
    }
  }
  return undefined;
}

/** What a device or address is kept as among an account's known sign-ins. */
const deviceKey = (token: string) => `device:${hashToken(token)}`;
const addressKey = (address: string) => `address:${address}`;

export function authRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;
  const now = () => service.now();

  const signInAttempt = attemptCounter(service.limits, now, 'signin', service.passwordAttempts);

  /** The caller's identity when the account has seen it sign in: its device first, else its address. */
  function knownCaller(userId: number, request: FastifyRequest): string | undefined {
    const device = deviceToken(request);
    const keys = [...(device ? [deviceKey(device)] : []), addressKey(addressOf(request))];
    const since = service.now() - service.accessTokenLifetimeMs;
    const lookup = sql(db, 'SELECT 1 FROM known_sign_ins WHERE user_id = ? AND key = ? AND last_at > ?');
    return keys.find((key) => lookup.get(userId, key, since) !== undefined);
  }

  /** Remembers the device (giving it a token when it has none) and the address the account signed in from. */
  function rememberCaller(userId: number, request: FastifyRequest, reply: FastifyReply): void {
    let device = deviceToken(request);
    if (!device) {
      device = newAccessToken();
      const secure = service.publicUrl?.startsWith('https:') ? '; Secure' : '';
      reply.header(
        'set-cookie',
        `${DEVICE_COOKIE}=${device}; Path=/v1/auth; Max-Age=${DEVICE_COOKIE_DAYS * 86_400}; HttpOnly; SameSite=Strict${secure}`,
      );
    }
    const remember = sql(
      db,
      'INSERT INTO known_sign_ins (user_id, key, last_at) VALUES (?, ?, ?) ON CONFLICT(user_id, key) DO UPDATE SET last_at = excluded.last_at',
    );
    for (const key of [deviceKey(device), addressKey(addressOf(request))]) remember.run(userId, key, service.now());
  }

  app.post('/auth/signin', BEFORE_SIGN_IN, async (request, reply) => {
    const user = memberRecord(bodyRecord(request.body), 'user');
    const email = requiredText(user, 'email');
    const password = requiredText(user, 'password', 1024);
    const found = findUserByEmail(db, email);
    // Counted by the address as typed, whether or not an account has it, so the limit tells nothing.
    const account = email.trim().toLowerCase();
    const attempt = await signInAttempt(request, { account, known: found ? knownCaller(found.id, request) : undefined });
    const caller = { address: addressOf(request), account, known: attempt.known };
    const matches = await checked(attempt, verifyPassword(password, found?.password_hash, caller));
    if (!found || !matches) throw unauthorized('Invalid e-mail or password.');
    attempt.refund();
    rememberCaller(found.id, request, reply);
    const token = newAccessToken();
    const at = nowIso(service.now());
    sql(db, 'INSERT INTO access_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
      found.id,
      hashToken(token),
      at,
      at,
    );
    return { object: { ...profileView(found), access_token: token } };
  });

  app.delete('/auth/signout', async (request) => {
    sql(db, 'UPDATE access_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
      nowIso(service.now()),
      request.accessTokenId,
    );
    return { object: { signed_out: true } };
  });

  /**
   * A recovery request: refused (429) past the limit of the requester's address, which is the
   * requester's own; past the limit of the account asked about, answered alike but nothing is
   * written or sent, so that a stranger naming someone's address cannot block their recovery.
   */
  function recovery(kind: 'email' | 'password', request: FastifyRequest, target: string, userId: number | null) {
    const limits = service.recoveryLimits;
    const byAddress = `forgot-${kind}|address|${addressOf(request)}`;
    const retryAfter = pastLimit(service.limits, byAddress, limits.perAddress);
    if (retryAfter > 0) throw tooManyAttempts(retryAfter);
    const byTarget = `forgot-${kind}|account|${target}`;
    db.transaction(() => {
      service.limits.add(byAddress);
      if (pastLimit(service.limits, byTarget, limits.perAccount) > 0) return;
      service.limits.add(byTarget);
      sql(db, 'INSERT INTO recovery_requests (kind, user_id, created_at) VALUES (?, ?, ?)').run(kind, userId, nowIso(service.now()));
    })();
    return { object: { message: RECOVERY_ANSWER } };
  }

  // Both recovery requests answer alike whether or not an account matches; nothing leaves the machine.
  app.post('/auth/forgot_email', BEFORE_SIGN_IN, async (request) => {
    const user = memberRecord(bodyRecord(request.body), 'user');
    const phone = requiredText(user, 'mobile_phone', 40).replace(/[^0-9]/g, '');
    const match = phone
      ? (sql(db, 'SELECT id, mobile_phone FROM users WHERE mobile_phone IS NOT NULL').all() as { id: number; mobile_phone: string }[]).find(
          (row) => row.mobile_phone.replace(/[^0-9]/g, '') === phone,
        )
      : undefined;
    return recovery('email', request, phone, match?.id ?? null);
  });

  app.post('/auth/forgot', BEFORE_SIGN_IN, async (request) => {
    const user = memberRecord(bodyRecord(request.body), 'user');
    const email = requiredText(user, 'email');
    const match = findUserByEmail(db, email);
    return recovery('password', request, email.trim().toLowerCase(), match?.id ?? null);
  });
}
