import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import { HttpError } from './http';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

/**
 * At most this many scrypt computations run at once; the rest wait their turn. scrypt runs on
 * libuv's thread pool (4 threads by default), which file reads share: a flood of sign-ins must
 * not hold every thread while signed files and other requests wait.
 */
export const MAX_CONCURRENT_SCRYPT = 2;
/**
 * Waiting computations, in all (of callers who are not known) and of one caller: one client
 * address, and one account. Past either, the answer is 503.
 */
export const MAX_WAITING_SCRYPT = 256;
export const MAX_WAITING_SCRYPT_PER_CALLER = 16;
/** Waiting computations of callers known for the account they ask about (a device or an address it signed in from). */
export const MAX_WAITING_SCRYPT_KNOWN = 64;
/** The service's own hashing (the demo data), which waits in line but is never turned away. */
export const SERVICE_CALLER = '';

/**
 * Who a computation is for. Callers take turns by address; a caller known for the account it
 * asks about has its own line, served first, so that no flood from elsewhere can keep an
 * account's owner waiting behind it.
 */
export interface Caller {
  address: string;
  /** The account asked about, when there is one: its own share is bounded too. */
  account?: string;
  known?: boolean;
}

interface Waiting {
  resolve: () => void;
  account?: string;
}

/** One line of callers: each key's waiting computations, keys taking turns in the map's order. */
class Line {
  readonly byKey = new Map<string, Waiting[]>();
  size = 0;

  push(key: string, entry: Waiting): void {
    const queue = this.byKey.get(key) ?? [];
    queue.push(entry);
    this.byKey.set(key, queue);
    this.size += 1;
  }

  /** The first of the key whose turn it is; a served key goes last. */
  shift(): Waiting | undefined {
    for (const [key, queue] of this.byKey) {
      const next = queue.shift();
      this.byKey.delete(key);
      if (queue.length > 0) this.byKey.set(key, queue);
      this.size -= 1;
      return next;
    }
    return undefined;
  }

  waitingOf(key: string): number {
    return this.byKey.get(key)?.length ?? 0;
  }
}

let running = 0;
const knownLine = new Line();
const otherLine = new Line();
const waitingPerAccount = new Map<string, number>();

function busy(): HttpError {
  return new HttpError(503, 'The service is busy; please try again in a moment.', { 'retry-after': '2' });
}

function nextInLine(): (() => void) | undefined {
  const next = knownLine.shift() ?? otherLine.shift();
  if (!next) return undefined;
  if (next.account !== undefined) {
    const left = (waitingPerAccount.get(next.account) ?? 1) - 1;
    if (left > 0) waitingPerAccount.set(next.account, left);
    else waitingPerAccount.delete(next.account);
  }
  return next.resolve;
}

function callerOf(caller: string | Caller): Caller {
  return typeof caller === 'string' ? { address: caller } : caller;
}

/** Runs `work` once a slot is free and it is the caller's turn; a caller with too much waiting already is refused (503). */
export async function inTurn<T>(who: string | Caller, work: () => Promise<T>): Promise<T> {
  if (running >= MAX_CONCURRENT_SCRYPT) {
    const caller = callerOf(who);
    const service = caller.address === SERVICE_CALLER && caller.account === undefined;
    const line = caller.known ? knownLine : otherLine;
    const key = caller.known ? `${caller.account ?? ''}|${caller.address}` : caller.address;
    const account = caller.known || caller.account === undefined ? undefined : caller.account;
    if (!service) {
      const full = caller.known
        ? line.size >= MAX_WAITING_SCRYPT_KNOWN || line.waitingOf(key) >= MAX_WAITING_SCRYPT_PER_CALLER
        : line.size >= MAX_WAITING_SCRYPT ||
          line.waitingOf(key) >= MAX_WAITING_SCRYPT_PER_CALLER ||
          (account !== undefined && (waitingPerAccount.get(account) ?? 0) >= MAX_WAITING_SCRYPT_PER_CALLER);
      if (full) throw busy();
    }
    await new Promise<void>((resolve) => {
      line.push(key, { resolve, account });
      if (account !== undefined) waitingPerAccount.set(account, (waitingPerAccount.get(account) ?? 0) + 1);
    });
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    const next = nextInLine();
    // The slot passes straight to the next in line, so `running` stays counted.
    if (next) next();
    else running -= 1;
  }
}

/** How many scrypt computations run and wait now (for tests and figures). */
export function scryptLoad(): { running: number; waiting: number } {
  return { running, waiting: knownLine.size + otherLine.size };
}

let computed = 0;

/** scrypt computations started since the process began. */
export function scryptCount(): number {
  return computed;
}

function scryptAsync(
  caller: string | Caller,
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  keyLength: number,
): Promise<Buffer> {
  return inTurn(
    caller,
    () =>
      new Promise((resolve, reject) => {
        computed += 1;
        scrypt(password, salt, keyLength, { N, r, p, maxmem: 128 * N * r * 2 }, (error, key) => {
          if (error) reject(error);
          else resolve(key);
        });
      }),
  );
}

/**
 * "scrypt$N$r$p$salt$hash", salt and hash in base64url. `caller` (a client address) takes its turn
 * with the others; one with too much waiting already is refused with 503.
 */
export async function hashPassword(password: string, caller: string | Caller = SERVICE_CALLER): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(caller, password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLength);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

// Checked against when the e-mail is unknown, so that a miss takes as long as a wrong password.
const DUMMY_HASH = (() => {
  const salt = randomBytes(16);
  const key = scryptSync('no such user', salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$');
})();

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  caller: string | Caller = SERVICE_CALLER,
): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0) || N > 2 ** 20) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  const key = await scryptAsync(caller, password, salt, N, r, p, expected.length);
  return timingSafeEqual(key, expected) && stored !== null && stored !== undefined;
}

/** A new access token; only its hash is stored. */
export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Compares two texts without leaking where they differ. */
export function safeEqual(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b) && given.length === expected.length;
}
