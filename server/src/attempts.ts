import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './http';

export interface Limit {
  max: number;
  windowMs: number;
}

/** Failed password checks allowed per client address and per account within a window. */
export interface AttemptLimits {
  perAddress: Limit;
  perAccount: Limit;
}

export const PASSWORD_ATTEMPT_LIMITS: AttemptLimits = {
  perAddress: { max: 30, windowMs: 5 * 60_000 },
  perAccount: { max: 10, windowMs: 15 * 60_000 },
};

/** Recovery requests allowed per client address and per account (or phone number) within a window. */
export const RECOVERY_LIMITS: AttemptLimits = {
  perAddress: { max: 20, windowMs: 15 * 60_000 },
  perAccount: { max: 5, windowMs: 15 * 60_000 },
};

export function tooManyAttempts(retryAfterSeconds: number): HttpError {
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  const wait = seconds >= 90 ? `${Math.ceil(seconds / 60)} minutes` : `${seconds} seconds`;
  return new HttpError(429, `Too many attempts; please wait ${wait} and try again.`, { 'retry-after': String(seconds) });
}

export interface Attempt {
  /** The password was right: the attempt does not count against either limit. */
  succeeded: () => Promise<void>;
}

/**
 * Counts password checks per address and per account. Each attempt takes a slot from both before
 * any hashing is done and gives it back when the password was right, so that only failures count
 * and a flood of wrong passwords is refused before it reaches scrypt.
 */
export function attemptCounter(
  app: FastifyInstance,
  name: string,
  limits: AttemptLimits,
  accountOf: (request: FastifyRequest) => string,
): (request: FastifyRequest) => Promise<Attempt> {
  const byAddress = app.createRateLimit({
    max: limits.perAddress.max,
    timeWindow: limits.perAddress.windowMs,
    keyGenerator: (request) => `${name}|address|${request.ip}`,
  });
  const byAccount = app.createRateLimit({
    max: limits.perAccount.max,
    timeWindow: limits.perAccount.windowMs,
    keyGenerator: (request) => `${name}|account|${accountOf(request)}`,
  });
  return async (request) => {
    const checks = [await byAddress(request), await byAccount(request)];
    let retryAfter = 0;
    for (const check of checks) {
      if (!check.isAllowed && check.isExceeded) retryAfter = Math.max(retryAfter, check.ttlInSeconds);
    }
    if (retryAfter > 0) throw tooManyAttempts(retryAfter);
    return {
      succeeded: async () => {
        await byAddress(request, { refund: true });
        await byAccount(request, { refund: true });
      },
    };
  };
}

/**
 * Counts every request per address and per account, and refuses one past either limit with 429:
 * for requests that write something whether or not they match an account.
 */
export function requestCounter(
  app: FastifyInstance,
  name: string,
  limits: AttemptLimits,
  accountOf: (request: FastifyRequest) => string,
): (request: FastifyRequest) => Promise<void> {
  const byAddress = app.createRateLimit({
    max: limits.perAddress.max,
    timeWindow: limits.perAddress.windowMs,
    keyGenerator: (request) => `${name}|address|${request.ip}`,
  });
  const byAccount = app.createRateLimit({
    max: limits.perAccount.max,
    timeWindow: limits.perAccount.windowMs,
    keyGenerator: (request) => `${name}|account|${accountOf(request)}`,
  });
  return async (request) => {
    let retryAfter = 0;
    for (const check of [await byAddress(request), await byAccount(request)]) {
      if (!check.isAllowed && check.isExceeded) retryAfter = Math.max(retryAfter, check.ttlInSeconds);
    }
    if (retryAfter > 0) throw tooManyAttempts(retryAfter);
  };
}
