/*
 * Registers the routes that show an account, change its password and sign up a new user. Both
 * writing routes collect messages per field in an `ErrorMap` and throw them together, so a form
 * learns of its mistakes in one answer. Hashing the new password comes after that throw, because
 * it is slow and may have to wait its turn. The routes with an id in the path go through `ownId`
 * first; sign-up has no account to compare with.
 */
import type { FastifyInstance } from 'fastify';

import { organizationAccess } from '../access';
import { addressOf, attemptCounter, checked } from '../attempts';
import type { Service } from '../context';
import { sql } from '../db';
import { bodyRecord, type ErrorMap, forbidden, memberRecord, notFound, nowIso, optionalQueryId, parseId, unprocessable } from '../http';
import type { Query } from '../querystring';
import { hashPassword, verifyPassword } from '../security';
import { findUser, findUserByEmail, profileView } from '../users';

export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 128;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function addError(errors: ErrorMap, field: string, message: string): void {
  (errors[field] ??= []).push(message);
}

/**
 * A missing field and one of another type both give undefined, so a password sent as the number
 * 12345678 is reported as blank.
 */
function text(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Adds to `errors` and never throws. The password gets at most one message, the confirmation its
 * own: "abc" confirmed by "abd" yields both "too short" and "doesn't match". Lengths of 8 and 128
 * pass.
 */
function checkNewPassword(errors: ErrorMap, password: string | undefined, confirmation: string | undefined): void {
  if (password === undefined || password === '') addError(errors, 'password', "can't be blank");
  else if (password.length < MIN_PASSWORD_LENGTH)
    addError(errors, 'password', `is too short (minimum is ${MIN_PASSWORD_LENGTH} characters)`);
  else if (password.length > MAX_PASSWORD_LENGTH)
    addError(errors, 'password', `is too long (maximum is ${MAX_PASSWORD_LENGTH} characters)`);
  if (password !== undefined && confirmation !== password) addError(errors, 'password_confirmation', "doesn't match Password");
}

export function userRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;

  // Created once, when the routes are registered, so that requests share the same counter.
  const currentPasswordAttempt = attemptCounter(service.limits, () => service.now(), 'current-password', service.passwordAttempts);

  /** Only the signed-in user's own account answers. */
  function ownId(request: { params: unknown; userId: number }): number {
    const id = parseId((request.params as { id: string }).id);
    if (id === null) throw notFound('User not found.');
    // No lookup comes before this, so another user's id gets the same 403 whether or not that
    // account exists.
    if (id !== request.userId) throw forbidden('You may only use your own account.');
    return id;
  }

  app.get('/users/:id', async (request) => {
    const id = ownId(request);
    const user = findUser(db, id);
    if (!user) throw notFound('User not found.');
    const organizationId = optionalQueryId(request.query as Query, 'organization_id');
    if (organizationId === undefined) return { object: profileView(user) };
    // An error thrown here fails the whole request; the plain profile is not sent in its place.
    const access = organizationAccess(db, id, organizationId);
    return {
      object: {
        ...profileView(user),
        access: { organization_id: organizationId, owner: access.owner, acl: access.acl },
      },
    };
  });

  app.patch('/users/:id', async (request) => {
    const id = ownId(request);
    const user = findUser(db, id);
    if (!user) throw notFound('User not found.');
    const fields = memberRecord(bodyRecord(request.body), 'user');
    const current = text(fields, 'current_password');
    const password = text(fields, 'password');
    const confirmation = text(fields, 'password_confirmation');
    const errors: ErrorMap = {};
    if (current === undefined || current === '') addError(errors, 'current_password', "can't be blank");
    else if (current.length > 1024) addError(errors, 'current_password', 'is incorrect');
    else {
      const account = String(request.userId);
      // The attempt is taken before the password is verified and given back only when it was
      // right, so wrong guesses stay counted. Blank or overlong input never gets this far and uses
      // up no attempt.
      const attempt = await currentPasswordAttempt(request, { account });
      if (await checked(attempt, verifyPassword(current, user.password_hash, { address: addressOf(request), account }))) attempt.refund();
      else addError(errors, 'current_password', 'is incorrect');
    }
    checkNewPassword(errors, password, confirmation);
    // Past this point the password is known to be a string of allowed length, which the cast below
    // relies on.
    if (Object.keys(errors).length > 0) throw unprocessable(errors);
    const hash = await hashPassword(password as string, { address: addressOf(request), account: String(id) });
    const now = nowIso(service.now());
    // The new hash and the revoked tokens are written together or not at all. Hashing is awaited
    // beforehand, as the callback is synchronous.
    db.transaction(() => {
      sql(db, 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, now, id);
      // Other sessions end with a password change; this one goes on.
      sql(db, 'UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL').run(
        now,
        id,
        request.accessTokenId,
      );
    })();
    return { object: profileView(findUser(db, id) ?? user) };
  });

  app.post('/users', async (request, reply) => {
    const fields = memberRecord(bodyRecord(request.body), 'user');
    const errors: ErrorMap = {};
    const firstName = text(fields, 'first_name')?.trim() ?? '';
    const lastName = text(fields, 'last_name')?.trim() ?? '';
    const email = text(fields, 'email')?.trim() ?? '';
    // `||` rather than `??`: a number of spaces only trims to an empty string and must be stored
    // as null.
    const mobilePhone = text(fields, 'mobile_phone')?.trim() || null;
    if (firstName === '') addError(errors, 'first_name', "can't be blank");
    if (lastName === '') addError(errors, 'last_name', "can't be blank");
    if (firstName.length > 100) addError(errors, 'first_name', 'is too long (maximum is 100 characters)');
    if (lastName.length > 100) addError(errors, 'last_name', 'is too long (maximum is 100 characters)');
    if (email === '') addError(errors, 'email', "can't be blank");
    else if (email.length > 320 || !EMAIL_PATTERN.test(email)) addError(errors, 'email', 'is invalid');
    else if (findUserByEmail(db, email)) addError(errors, 'email', 'has already been taken');
    if (text(fields, 'email_confirmation')?.trim() !== email) addError(errors, 'email_confirmation', "doesn't match Email");
    if (mobilePhone !== null && mobilePhone.length > 40) addError(errors, 'mobile_phone', 'is too long (maximum is 40 characters)');
    checkNewPassword(errors, text(fields, 'password'), text(fields, 'password_confirmation'));
    if (Object.keys(errors).length > 0) throw unprocessable(errors);
    // Only the address is passed as the caller, since there is no account yet whose share of
    // waiting computations could be counted.
    const hash = await hashPassword(text(fields, 'password') as string, addressOf(request));
    const now = nowIso(service.now());
    let result;
    try {
      result = sql(
        db,
        `INSERT INTO users (email, first_name, last_name, mobile_phone, password_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(email, firstName, lastName, mobilePhone, hash, now, now);
    } catch (error) {
      // Another sign-up with the same address may have landed while the password was hashed.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw unprocessable({ email: ['has already been taken'] });
      throw error;
    }
    // Read back by row id, so the profile is built from the stored row and not from the form.
    const created = findUser(db, Number(result.lastInsertRowid));
    reply.code(201);
    return { object: created ? profileView(created) : {} };
  });
}
