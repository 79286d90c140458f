import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type AttemptLimits, attemptDelay, PASSWORD_ATTEMPT_LIMITS } from '../src/attempts';
import { scryptCount } from '../src/security';
import { ADMIN_EMAIL, startTestServer, type TestServer } from '../src/testing';
import { type AddressedAnswer, requestFrom } from './helpers';

const onLinux = process.platform === 'linux';
const linuxOnly = onLinux ? test : test.skip;
const OWNER = '127.0.0.1';

/** A sign-in from `address`, with the device cookie when given. */
function signInFrom(server: TestServer, address: string, email: string, password: string, cookie?: string): Promise<AddressedAnswer> {
  return requestFrom(server, address, 'POST', 'auth/signin', {
    headers: { 'api-token': server.apiToken, ...(cookie ? { cookie } : {}) },
    body: { user: { email, password } },
  });
}

/** The i-th of many loopback addresses, none of them the owner's. */
const addressOf = (group: number, i: number) => `127.${group}.${Math.floor(i / 250)}.${1 + (i % 250)}`;

/** Runs `count` tasks, `parallel` at a time. */
async function inParallel<T>(count: number, parallel: number, task: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) {
        const i = next++;
        results[i] = await task(i);
      }
    }),
  );
  return results;
}

/** Three failures lock an account from one address; an address's second failure closes it for a minute. */
const LOCKING: AttemptLimits = {
  perPair: { max: 3, windowMs: 60_000 },
  perAccount: { max: 4, windowMs: 60_000 },
  perAddress: { max: 1, windowMs: 60_000 },
  delayMs: 60_000,
  maxDelayMs: 60_000,
  maxWaitMs: 100,
};

async function lockOwnerPair(server: TestServer): Promise<void> {
  const statuses: number[] = [];
  // The owner's own address is known to the account (it signed in before): only its pair's limit applies.
  expect((await signInFrom(server, OWNER, ADMIN_EMAIL, server.demoPassword)).status).toBe(200);
  for (let i = 0; i < 4; i += 1) statuses.push((await signInFrom(server, OWNER, ADMIN_EMAIL, `wrong-${i}`)).status);
  expect(statuses).toEqual([401, 401, 401, 429]);
}

describe('a locked pair', () => {
  linuxOnly(
    'is not freed by 5,000 sign-ins with made-up e-mails from 200 addresses',
    async () => {
      const server = await startTestServer({ passwordAttempts: LOCKING });
      try {
        await lockOwnerPair(server);
        const answers = await inParallel(5_000, 200, (i) =>
          signInFrom(server, addressOf(1, i % 200), `made-up-${i}@example.org`, 'guess').then((answer) => answer.status),
        );
        expect(new Set(answers)).toEqual(new Set([401, 429]));
        // Each address had one check; the rest were refused before any hashing.
        expect(answers.filter((status) => status === 401).length).toBeLessThanOrEqual(200);
        const owner = await signInFrom(server, OWNER, ADMIN_EMAIL, server.demoPassword);
        expect(owner.status).toBe(429);
        expect(Number(owner.headers['retry-after'])).toBeGreaterThan(0);
      } finally {
        await server.close();
      }
    },
    120_000,
  );

  test('is still locked after a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-lockout-'));
    const options = { dbFile: path.join(dir, 'service.sqlite'), demoPassword: 'the-demo-password', passwordAttempts: LOCKING };
    try {
      const first = await startTestServer(options);
      try {
        await lockOwnerPair(first);
      } finally {
        await first.close();
      }
      const second = await startTestServer(options);
      try {
        const owner = await signInFrom(second, OWNER, ADMIN_EMAIL, second.demoPassword);
        expect([owner.status, owner.body]).toEqual([
          429,
          { errors: { base: [expect.stringMatching(/^Too many attempts; please wait \d+ seconds and try again\.$/)] } },
        ]);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

/**
 * The most checks of one account that `limits` allow within `elapsedMs`, counting its free
 * failures and every turn of the account's spacing that could have started by then.
 */
function mostChecks(limits: AttemptLimits, elapsedMs: number): number {
  const { max } = limits.perAccount;
  let checks = max;
  let at = 0;
  for (let failures = max; ; failures += 1) {
    at += attemptDelay(failures, max, limits);
    if (at > elapsedMs + (limits.maxWaitMs ?? 0)) return checks + 1;
    checks += 1;
  }
}

describe('guesses at one account from many addresses at once', () => {
  linuxOnly(
    'take turns: 100 addresses × 9 guesses in parallel check at most 10 free and one per turn of the growing delay',
    async () => {
      const server = await startTestServer();
      try {
        const started = performance.now();
        const answers = await Promise.all(
          Array.from({ length: 900 }, (_, i) =>
            signInFrom(server, addressOf(2, i % 100), ADMIN_EMAIL, `guess-${i}`).then((answer) => answer.status),
          ),
        );
        const elapsed = performance.now() - started;
        const checked = answers.filter((status) => status === 401).length;
        expect(answers.every((status) => status === 401 || status === 429 || status === 503)).toBe(true);
        expect(checked).toBeGreaterThanOrEqual(PASSWORD_ATTEMPT_LIMITS.perAccount.max);
        // 16 in a run of a few seconds: the limits' 10 free, then turns 0.25, 0.5, 1, 2, 4 and 8 s apart.
        expect(checked).toBeLessThanOrEqual(mostChecks(PASSWORD_ATTEMPT_LIMITS, elapsed));
      } finally {
        await server.close();
      }
    },
    120_000,
  );
});

describe('the owner', () => {
  linuxOnly(
    'signs in from a known device during a flood from 200 addresses, and a flood without the application token costs no hashing',
    async () => {
      const server = await startTestServer();
      try {
        const first = await signInFrom(server, OWNER, ADMIN_EMAIL, server.demoPassword);
        expect(first.status).toBe(200);
        const cookie = String(first.headers['set-cookie']).split(';')[0];
        expect(cookie).toMatch(/^quorvane_device=[\w-]{43}$/);

        const before = scryptCount();
        const anonymous = await Promise.all(
          Array.from({ length: 200 }, (_, i) =>
            requestFrom(server, addressOf(3, i), 'POST', 'auth/signin', { body: { user: { email: ADMIN_EMAIL, password: 'guess' } } }),
          ),
        );
        expect(anonymous.map((answer) => answer.status)).toEqual(Array(200).fill(401));
        expect(scryptCount()).toBe(before);

        // Guesses at the owner's account and made-up accounts, all at once, from 200 addresses.
        const flood = Array.from({ length: 400 }, (_, i) =>
          signInFrom(server, addressOf(4, i % 200), i % 2 === 0 ? ADMIN_EMAIL : `made-up-${i}@example.org`, `guess-${i}`),
        );
        // From another network than the first sign-in: the device is what the account knows.
        const owner = await signInFrom(server, addressOf(6, 0), ADMIN_EMAIL, server.demoPassword, cookie);
        expect(owner.status).toBe(200);
        const floodStatuses = (await Promise.all(flood)).map((answer) => answer.status);
        expect(floodStatuses.every((status) => status === 401 || status === 429 || status === 503)).toBe(true);
        // And again once the flood has passed, whatever turns it left the account with.
        expect((await signInFrom(server, OWNER, ADMIN_EMAIL, server.demoPassword, cookie)).status).toBe(200);
      } finally {
        await server.close();
      }
    },
    120_000,
  );
});
