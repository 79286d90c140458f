import type { FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

import { clientKey } from './address';
import { HttpError } from './http';
import type { LimitStore } from './limitStore';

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
 * What failed password checks cost. Only an account tried from one address (or one known device)
 * is refused: a guesser elsewhere cannot lock its owner out, and a school behind one address is
 * not locked out as a whole. Past their free failures, an account's checks from anywhere, and an
 * address's checks on any account, are spaced out instead: each check waits, and the next one of
 * the same account or address can start only a growing delay after it, however many come at
 * once. A check whose turn is further off than `maxWaitMs` is refused (429) before any hashing.
 * A caller the account knows (a device or an address it signed in from before) skips both.
 */
export interface AttemptLimits {
  /** Failures of one account from one address or known device; past them, that pair is refused (429). */
  perPair: Limit;
  /** Failures of one account from any address; past them, its checks are spaced out. */
  perAccount: Limit;
  /** Failures from one address on any account; past them, its checks are spaced out. */
  perAddress: Limit;
  /** The first wait, doubled with each further failure, up to `maxDelayMs`. */
  delayMs: number;
  maxDelayMs: number;
  /** The longest a check is held waiting for its turn (10 s when not given). */
  maxWaitMs?: number;
}

export const PASSWORD_ATTEMPT_LIMITS: AttemptLimits = {
  perPair: { max: 10, windowMs: 15 * 60_000 },
  perAccount: { max: 10, windowMs: 15 * 60_000 },
  perAddress: { max: 30, windowMs: 5 * 60_000 },
  delayMs: 250,
  maxDelayMs: 60_000,
  maxWaitMs: 10_000,
};

const DEFAULT_MAX_WAIT_MS = 10_000;

/**
 * Recovery requests allowed per client address, and e-mails sent per account (or phone number),
 * within a window. Past the account's, the requester gets the same answer and nothing is sent.
 */
export const RECOVERY_LIMITS: RequestLimits = {
  perAddress: { max: 20, windowMs: 15 * 60_000 },
  perAccount: { max: 5, windowMs: 15 * 60_000 },
};

/** The longest window of any limit: hits older than this are pruned. */
export const LONGEST_LIMIT_WINDOW_MS = 24 * 60 * 60 * 1000;

export function tooManyAttempts(retryAfterSeconds: number): HttpError {
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  const wait = seconds >= 90 ? `${Math.ceil(seconds / 60)} minutes` : `${seconds} seconds`;
  return new HttpError(429, `Too many attempts; please wait ${wait} and try again.`, { 'retry-after': String(seconds) });
}

/** The client address a request counts against. */
export function addressOf(request: FastifyRequest): string {
  return clientKey(request.socket.remoteAddress);
}

/** How long a check waits after `failures` failures, with `allowed` free of any wait. */
export function attemptDelay(failures: number, allowed: number, limits: Pick<AttemptLimits, 'delayMs' | 'maxDelayMs'>): number {
  if (failures < allowed) return 0;
  return Math.min(limits.maxDelayMs, limits.delayMs * 2 ** Math.min(failures - allowed, 30));
}

export interface Attempt {
  /** The password was right, or was never checked (the service was busy): the attempt counts against no limit. */
  refund: () => void;
  /** Whether the caller is known for the account: its check goes in the line served first. */
  known: boolean;
}

/** Who a password check is for: the account as asked, and the caller's identity when the account knows it. */
export interface AttemptOf {
  account: string;
  /** "device:…" or "address:…", when that device or address signed in to the account before. */
  known?: string;
}

interface Turn {
  key: string;
  next: number;
}

/**
 * Counts password checks per account and caller together, per account and per address, in the
 * database. Each attempt is counted before any hashing and given back when the password was
 * right, so that only failures count, and a pair past its limit, or an account or address whose
 * next turn is too far off, is refused before it reaches scrypt.
 */
export function attemptCounter(
  store: LimitStore,
  now: () => number,
  name: string,
  limits: AttemptLimits,
): (request: FastifyRequest, of: AttemptOf) => Promise<Attempt> {
  const maxWait = limits.maxWaitMs ?? DEFAULT_MAX_WAIT_MS;
  return async (request, of) => {
    const address = addressOf(request);
    const pairKey = `${name}|pair|${of.account}|${of.known ?? `address:${address}`}`;
    if (store.count(pairKey, limits.perPair.windowMs) >= limits.perPair.max) {
      throw tooManyAttempts(store.retryAfterMs(pairKey, limits.perPair.max, limits.perPair.windowMs) / 1000);
    }
    const at = now();
    const spaced: [string, Limit][] = of.known
      ? []
      : [
          [`${name}|account|${of.account}`, limits.perAccount],
          [`${name}|address|${address}`, limits.perAddress],
        ];
    const turns: Turn[] = [];
    let start = at;
    for (const [key, limit] of spaced) {
      const failures = store.count(key, limit.windowMs);
      let held = store.gate(key) ?? 0;
      // A turn further off than any delay can make comes from a clock stepped back: it holds nothing.
      if (held > at + limits.maxDelayMs + maxWait) held = 0;
      start = Math.max(start, at + Math.min(attemptDelay(failures, limit.max, limits), maxWait), held);
      turns.push({ key, next: attemptDelay(failures + 1, limit.max, limits) });
    }
    if (start - at > maxWait) throw tooManyAttempts((start - at) / 1000);
    for (const turn of turns) {
      turn.next += start;
      if (turn.next > at) store.setGate(turn.key, turn.next);
    }
    const hits = [pairKey, ...spaced.map(([key]) => key)].map((key) => store.add(key));
    if (start > at) await sleep(start - at);
    return {
      known: of.known !== undefined,
      refund: () => {
        store.remove(hits);
        // The next turn goes back to now, unless another attempt has taken a later one since.
        for (const turn of turns) if (store.gate(turn.key) === turn.next) store.setGate(turn.key, now());
      },
    };
  };
}

/** The result of a password check; a check that never ran (the service was busy) gives the attempt back. */
export async function checked(attempt: Attempt, check: Promise<boolean>): Promise<boolean> {
  try {
    return await check;
  } catch (error) {
    attempt.refund();
    throw error;
  }
}

/** The retry-after, in seconds, of a key past its limit; 0 when it is under. */
export function pastLimit(store: LimitStore, key: string, limit: Limit): number {
  if (store.count(key, limit.windowMs) < limit.max) return 0;
  return Math.max(1, store.retryAfterMs(key, limit.max, limit.windowMs) / 1000);
}
