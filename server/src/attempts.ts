import type { FastifyInstance, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

import { HttpError } from './http';

export interface Limit {
  max: number;
  windowMs: number;
}

/** Requests allowed per client address and per account within a window. */
export interface RequestLimits {
  perAddress: Limit;
  perAccount: Limit;
}

/**
 * What failed password checks cost. Only an account tried from one address is refused: a guesser
 * elsewhere cannot lock its owner out, and a school behind one address is not locked out as a
 * whole. Failures of an account from anywhere, and of an address on any account, slow each
 * further check down instead.
 */
export interface AttemptLimits {
  /** Failures of one account from one address; past them, that pair is refused (429). */
  perPair: Limit;
  /** Failures of one account from any address; past them, each check waits. */
  perAccount: Limit;
  /** Failures from one address on any account; past them, each check waits. */
  perAddress: Limit;
  /** The first wait, doubled with each further failure, up to `maxDelayMs`. */
  delayMs: number;
  maxDelayMs: number;
}

export const PASSWORD_ATTEMPT_LIMITS: AttemptLimits = {
  perPair: { max: 10, windowMs: 15 * 60_000 },
  perAccount: { max: 10, windowMs: 15 * 60_000 },
  perAddress: { max: 30, windowMs: 5 * 60_000 },
  delayMs: 250,
  maxDelayMs: 8_000,
};

/** Recovery requests allowed per client address and per account (or phone number) within a window. */
export const RECOVERY_LIMITS: RequestLimits = {
  perAddress: { max: 20, windowMs: 15 * 60_000 },
  perAccount: { max: 5, windowMs: 15 * 60_000 },
};

export function tooManyAttempts(retryAfterSeconds: number): HttpError {
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  const wait = seconds >= 90 ? `${Math.ceil(seconds / 60)} minutes` : `${seconds} seconds`;
  return new HttpError(429, `Too many attempts; please wait ${wait} and try again.`, { 'retry-after': String(seconds) });
}

export interface Attempt {
  /** The password was right, or was never checked (the service was busy): the attempt counts against no limit. */
  refund: () => Promise<void>;
}

/** Requests counted under one key in a window, in the rate limiter's store. */
function counter(app: FastifyInstance, limit: Limit, key: (request: FastifyRequest) => string) {
  return app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, keyGenerator: key });
}

/** A counter that never refuses: its `max` is far above any window's count, so `remaining` tells the count. */
const COUNT_ONLY = 1_000_000;

/** How long a check waits after `failures` failures, with `allowed` free of any wait. */
export function attemptDelay(failures: number, allowed: number, limits: Pick<AttemptLimits, 'delayMs' | 'maxDelayMs'>): number {
  if (failures < allowed) return 0;
  return Math.min(limits.maxDelayMs, limits.delayMs * 2 ** Math.min(failures - allowed, 30));
}

/**
 * Counts password checks per account and address together, per account and per address. Each
 * attempt takes a slot from all three before any hashing is done and gives them back when the
 * password was right, so that only failures count, and a pair past its limit is refused before
 * it reaches scrypt.
 */
export function attemptCounter(
  app: FastifyInstance,
  name: string,
  limits: AttemptLimits,
  accountOf: (request: FastifyRequest) => string,
): (request: FastifyRequest) => Promise<Attempt> {
  const byPair = counter(app, limits.perPair, (request) => `${name}|pair|${accountOf(request)}|${request.ip}`);
  const byAccount = counter(app, { ...limits.perAccount, max: COUNT_ONLY }, (request) => `${name}|account|${accountOf(request)}`);
  const byAddress = counter(app, { ...limits.perAddress, max: COUNT_ONLY }, (request) => `${name}|address|${request.ip}`);
  return async (request) => {
    const pair = await byPair(request);
    if (!pair.isAllowed && pair.isExceeded) throw tooManyAttempts(pair.ttlInSeconds);
    // The failures before this attempt, which is counted already. (No address is on an allow list.)
    const failures = (check: { isAllowed: boolean; remaining?: number }) =>
      check.remaining === undefined ? 0 : COUNT_ONLY - check.remaining - 1;
    const wait = Math.max(
      attemptDelay(failures(await byAccount(request)), limits.perAccount.max, limits),
      attemptDelay(failures(await byAddress(request)), limits.perAddress.max, limits),
    );
    if (wait > 0) await sleep(wait);
    return {
      refund: async () => {
        await byPair(request, { refund: true });
        await byAccount(request, { refund: true });
        await byAddress(request, { refund: true });
      },
    };
  };
}

/** The result of a password check; a check that never ran (the service was busy) gives the attempt back. */
export async function checked(attempt: Attempt, check: Promise<boolean>): Promise<boolean> {
  try {
    return await check;
  } catch (error) {
    await attempt.refund();
    throw error;
  }
}

/**
 * Counts every request per address and per account, and refuses one past either limit with 429:
 * for requests that write something whether or not they match an account.
 */
export function requestCounter(
  app: FastifyInstance,
  name: string,
  limits: RequestLimits,
  accountOf: (request: FastifyRequest) => string,
): (request: FastifyRequest) => Promise<void> {
  const byAddress = counter(app, limits.perAddress, (request) => `${name}|address|${request.ip}`);
  const byAccount = counter(app, limits.perAccount, (request) => `${name}|account|${accountOf(request)}`);
  return async (request) => {
    let retryAfter = 0;
    for (const check of [await byAddress(request), await byAccount(request)]) {
      if (!check.isAllowed && check.isExceeded) retryAfter = Math.max(retryAfter, check.ttlInSeconds);
    }
    if (retryAfter > 0) throw tooManyAttempts(retryAfter);
  };
}
