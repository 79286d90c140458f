import type { FastifyInstance, FastifyRequest } from 'fastify';

import { attemptCounter, checked, requestCounter } from '../attempts';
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

export function authRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;

  // Counted by the address as typed, whether or not an account has it, so the limit tells nothing.
  const signInAttempt = attemptCounter(app, 'signin', service.passwordAttempts, (request) => {
    const user = (request.body as { user: { email: string } }).user;
    return user.email.trim().toLowerCase();
  });

  app.post('/auth/signin', BEFORE_SIGN_IN, async (request) => {
    const user = memberRecord(bodyRecord(request.body), 'user');
    const email = requiredText(user, 'email');
    const password = requiredText(user, 'password', 1024);
    const attempt = await signInAttempt(request);
    const found = findUserByEmail(db, email);
    const matches = await checked(attempt, verifyPassword(password, found?.password_hash, request.ip));
    if (!found || !matches) throw unauthorized('Invalid e-mail or password.');
    await attempt.refund();
    const token = newAccessToken();
    const now = nowIso(service.now());
    sql(db, 'INSERT INTO access_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
      found.id,
      hashToken(token),
      now,
      now,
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

  // Each writes a row whether or not an account matches: every request counts, per address and per
  // account (by the address or the phone number as typed).
  const recoveryOf = (field: 'email' | 'mobile_phone') => (request: FastifyRequest) => {
    const user = (request.body as { user: Record<string, string> }).user;
    return field === 'email' ? user.email.trim().toLowerCase() : user.mobile_phone.replace(/[^0-9]/g, '');
  };
  const emailRecovery = requestCounter(app, 'forgot-email', service.recoveryLimits, recoveryOf('mobile_phone'));
  const passwordRecovery = requestCounter(app, 'forgot-password', service.recoveryLimits, recoveryOf('email'));

  // Both recovery requests answer alike whether or not an account matches; nothing leaves the machine.
  app.post('/auth/forgot_email', BEFORE_SIGN_IN, async (request) => {
    const user = memberRecord(bodyRecord(request.body), 'user');
    const phone = requiredText(user, 'mobile_phone', 40).replace(/[^0-9]/g, '');
    await emailRecovery(request);
    const match = phone
      ? (sql(db, 'SELECT id, mobile_phone FROM users WHERE mobile_phone IS NOT NULL').all() as { id: number; mobile_phone: string }[]).find(
          (row) => row.mobile_phone.replace(/[^0-9]/g, '') === phone,
        )
      : undefined;
    sql(db, "INSERT INTO recovery_requests (kind, user_id, created_at) VALUES ('email', ?, ?)").run(
      match?.id ?? null,
      nowIso(service.now()),
    );
    return { object: { message: RECOVERY_ANSWER } };
  });

  app.post('/auth/forgot', BEFORE_SIGN_IN, async (request) => {
    const user = memberRecord(bodyRecord(request.body), 'user');
    const email = requiredText(user, 'email');
    await passwordRecovery(request);
    const match = findUserByEmail(db, email);
    sql(db, "INSERT INTO recovery_requests (kind, user_id, created_at) VALUES ('password', ?, ?)").run(
      match?.id ?? null,
      nowIso(service.now()),
    );
    return { object: { message: RECOVERY_ANSWER } };
  });
}
