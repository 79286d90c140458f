import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import { HttpError } from './http';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

/**
 * At most this many scrypt computations run at once; the rest wait their turn. scrypt runs on
 * libuv's thread pool (4 threads by default), which file reads share: a flood of sign-ins must
 * not hold every thread while signed files and other requests wait.
 */
export const MAX_CONCURRENT_SCRYPT = 2;
/** Waiting computations, in all and of one caller (a client address); past that the answer is 503. */
export const MAX_WAITING_SCRYPT = 64;
export const MAX_WAITING_SCRYPT_PER_CALLER = 16;
/** The service's own hashing (the demo data), which waits in line but is never turned away. */
export const SERVICE_CALLER = '';

let running = 0;
let waitingCount = 0;
/** Each caller's waiting computations; callers take turns in the map's order, a served one going last. */
const waiting = new Map<string, (() => void)[]>();

function busy(): HttpError {
  return new HttpError(503, 'The service is busy; please try again in a moment.', { 'retry-after': '2' });
}

/** The next computation to run: the first of the caller whose turn it is. */
function nextInLine(): (() => void) | undefined {
  for (const [caller, queue] of waiting) {
    const next = queue.shift();
    waiting.delete(caller);
    if (queue.length > 0) waiting.set(caller, queue);
    waitingCount -= 1;
    return next;
  }
  return undefined;
}

/** Runs `work` once a slot is free and it is `caller`'s turn. */
export async function inTurn<T>(caller: string, work: () => Promise<T>): Promise<T> {
  if (running >= MAX_CONCURRENT_SCRYPT) {
    const queue = waiting.get(caller) ?? [];
    if (caller !== SERVICE_CALLER && (waitingCount >= MAX_WAITING_SCRYPT || queue.length >= MAX_WAITING_SCRYPT_PER_CALLER)) throw busy();
    await new Promise<void>((resolve) => {
      queue.push(resolve);
      waiting.set(caller, queue);
      waitingCount += 1;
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
  return { running, waiting: waitingCount };
}

function scryptAsync(caller: string, password: string, salt: Buffer, N: number, r: number, p: number, keyLength: number): Promise<Buffer> {
  return inTurn(
    caller,
    () =>
      new Promise((resolve, reject) => {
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
export async function hashPassword(password: string, caller = SERVICE_CALLER): Promise<string> {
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

export async function verifyPassword(password: string, stored: string | null | undefined, caller = SERVICE_CALLER): Promise<boolean> {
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
