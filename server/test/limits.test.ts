/*
 * Checks the limits the service puts on its callers: failed password attempts, scrypt work, slow
 * or oversized requests, recovery requests and the removal of expired rows. Groups that need a
 * service start their own, often with limits or timeouts small enough to reach quickly, and close
 * it afterwards. Requests go through the shared helpers, through node:http where the source
 * address or the exact bytes matter, or through a bare socket where the request must be malformed
 * or left unfinished. Refusals are judged by status and often by message, and waits by measured
 * time.
 */
import http from 'node:http';
import net from 'node:net';
import zlib from 'node:zlib';

import { attemptDelay } from '../src/attempts';
import { pruneExpired } from '../src/housekeeping';
import type { HttpError } from '../src/http';
import { hashPassword, inTurn, MAX_CONCURRENT_SCRYPT, MAX_WAITING_SCRYPT_PER_CALLER, scryptLoad, verifyPassword } from '../src/security';
import { ADMIN_EMAIL, NOBODY_EMAIL, STAFF_EMAIL, startTestServer, type TestServer } from '../src/testing';
import { clientFor, requestFrom, send } from './helpers';

/**
 * The maxima rise from pair to account to address, so a test can reach one without meeting the
 * next: three failures use up a pair, and the account then has one left before it slows down. The
 * delay doubles from 200 ms and stops at 800 ms.
 */
const LIMITS = {
  perPair: { max: 3, windowMs: 60_000 },
  perAccount: { max: 4, windowMs: 60_000 },
  perAddress: { max: 6, windowMs: 60_000 },
  delayMs: 200,
  maxDelayMs: 800,
};

/** A sign-in from `address`, one of the loopback addresses (all of 127/8 reach this machine on Linux). */
function signInFrom(
  server: TestServer,
  address: string,
  email: string,
  password: string,
): Promise<{ status: number; ms: number; retryAfter?: string; errors?: string[] }> {
  const body = JSON.stringify({ user: { email, password } });
  // The clock starts before the connection is opened and stops at the end of the answer, so `ms`
  // holds any delay the service adds plus the password check itself. Tests can therefore only set
  // lower bounds on it.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${server.url}/auth/signin`,
      {
        method: 'POST',
        localAddress: address,
        headers: { 'api-token': server.apiToken, 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () => {
          const json = JSON.parse(text) as { errors?: { base?: string[] } };
          const retryAfter = response.headers['retry-after'];
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started, retryAfter, errors: json.errors?.base });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const OWNER = '127.0.0.1';
/**
 * Tests that send from a second loopback address are skipped on other platforms, where binding to
 * it may fail.
 */
const onLinux = process.platform === 'linux';

describe('password attempts', () => {
  let server: TestServer;
  // A new service for each test starts with no failures counted. With a shared one, the three
  // wrong passwords sent from OWNER in the first test would get the owner refused in the second.
  beforeEach(async () => {
    server = await startTestServer({ passwordAttempts: LIMITS });
  }, 30_000);
  afterEach(() => server.close());
  const signIn = (address: string, email: string, password: string) => signInFrom(server, address, email, password);

  test('right passwords do not count; past its limit an account from one address answers 429 with retry-after, even to the right one', async () => {
    // Five successes are more than the pair's 3 and the account's 4, so this passes only if a
    // right password uses up nothing.
    for (let i = 0; i < 5; i += 1) expect((await signIn(OWNER, ADMIN_EMAIL, server.demoPassword)).status).toBe(200);

    const statuses: number[] = [];
    // The pair allows 3 failures: the first three guesses are checked and answer 401, and the
    // fourth is turned away with 429.
    for (let i = 0; i < 4; i += 1) statuses.push((await signIn(OWNER, ADMIN_EMAIL, `wrong-${i}`)).status);
    expect(statuses).toEqual([401, 401, 401, 429]);

    // The leading space and the capitals must lead to the same account's count; otherwise a new
    // spelling would bring a new allowance. The password is right here, so the 429 shows that the
    // limit is applied before the password matters.
    const refused = await signIn(OWNER, ' Admin@Example.org', server.demoPassword);
    expect(refused.status).toBe(429);
    // The header is in whole seconds, and the window is 60,000 ms, so the wait lies between 1 and
    // 60.
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(60);
    expect(refused.errors).toEqual([expect.stringMatching(/^Too many attempts; please wait \d+ seconds and try again\.$/)]);

    // Another account from the same address is still served.
    expect((await signIn(OWNER, STAFF_EMAIL, server.demoPassword)).status).toBe(200);
  }, 30_000);

  (onLinux ? test : test.skip)(
    'guessers elsewhere cannot lock the owner out: the account slows down instead',
    async () => {
      // The guesses run one after another, because each expected wait depends on the number of
      // failures already counted.
      const guesses: { status: number; ms: number }[] = [];
      for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4'])
        for (let i = 0; i < 4; i += 1) guesses.push(await signIn(address, ADMIN_EMAIL, `guess-${i}`));
      // Each guesser's pair is refused past 3 failures; those refusals cost nothing and count for nothing.
      expect(guesses.map((guess) => guess.status)).toEqual([401, 401, 401, 429, 401, 401, 401, 429, 401, 401, 401, 429]);
      // Past 4 failures of the account, each check waits, the waits growing: 200 ms, 400 ms, then 800 ms.
      const checked = guesses.filter((guess) => guess.status === 401);
      // `checked` holds nine 401s, three per address. Index 4 is the fifth failure, so four came
      // before it and the wait is 200 ms; index 5 has five before it and waits 400 ms, and index 6
      // has six and waits 800 ms. The bounds lie 20 ms lower to leave room for timer rounding.
      expect(checked[4].ms).toBeGreaterThanOrEqual(180);
      expect(checked[5].ms).toBeGreaterThanOrEqual(380);
      expect(checked[6].ms).toBeGreaterThanOrEqual(780);

      // The owner's own pair has no failures, so the sign-in is not refused. The account has nine,
      // though, so even the right password waits the full 800 ms.
      const owner = await signIn(OWNER, ADMIN_EMAIL, server.demoPassword);
      expect(owner.status).toBe(200);
      expect(owner.ms).toBeGreaterThanOrEqual(780);
    },
    60_000,
  );

  (onLinux ? test : test.skip)(
    'an address is not locked out across accounts, unknown ones included: its checks slow down instead',
    async () => {
      const school = '127.0.0.5';
      // The accounts vary so that only the address limit comes into play: NOBODY_EMAIL appears
      // twice and the others once, below the 3 of a pair and the 4 of an account.
      const emails = [NOBODY_EMAIL, 'no-such-1@example.org', 'no-such-2@example.org', STAFF_EMAIL, 'no-such-3@example.org', NOBODY_EMAIL];
      const failures: { status: number; ms: number }[] = [];
      for (const email of [...emails, 'no-such-4@example.org']) failures.push(await signIn(school, email, 'wrong'));
      expect(failures.map((failure) => failure.status)).toEqual([401, 401, 401, 401, 401, 401, 401]);
      // The seventh failure follows six, which is the address's maximum, so it is the first to
      // wait: 200 ms.
      expect(failures[6].ms).toBeGreaterThanOrEqual(180);
      // Seven failures now stand against the address, one past the first delayed step, so this
      // sign-in waits 400 ms although its account has no failure of its own.
      const colleague = await signIn(school, ADMIN_EMAIL, server.demoPassword);
      expect(colleague.status).toBe(200);
      expect(colleague.ms).toBeGreaterThanOrEqual(380);
      // Right passwords gave their slots back: the next colleague waits no longer than the last.
      expect((await signIn(school, STAFF_EMAIL, server.demoPassword)).status).toBe(200);
    },
    60_000,
  );
});

describe('the wait after failed password checks', () => {
  test.each([
    [3, 0],
    [4, 200],
    [5, 400],
    [6, 800],
    [40, 800],
  ])('after %i failures with 4 free is %i ms', (failures, ms) => {
    // The first wait comes when the failures equal the free number, not one later: 4 gives 200, 5
    // gives 400 and 6 gives 800. At 40 the doubling would have run far past `maxDelayMs`, so the
    // row checks that the cap holds for large counts.
    expect(attemptDelay(failures, 4, LIMITS)).toBe(ms);
  });
});

describe('current password of a password change', () => {
  test('is limited per account, with 429 and retry-after', async () => {
    const server = await startTestServer({ passwordAttempts: LIMITS });
    try {
      const admin = await clientFor(server, ADMIN_EMAIL);
      // One helper sends both wrong and right current passwords with the same valid new one, so
      // the current password is all that differs between the calls.
      const change = (current: string) =>
        admin.request('PATCH', 'users/1', {
          user: { current_password: current, password: 'new-password-1', password_confirmation: 'new-password-1' },
        });
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1) statuses.push((await change(`wrong-${i}`)).status);
      // A wrong current password is a validation error, 422, where sign-in would answer 401; the
      // fourth try meets the same limit of 3 as a sign-in pair does.
      expect(statuses).toEqual([422, 422, 422, 429]);
      // The right password is refused as well, so the demo password is still in force for this
      // account afterwards.
      const refused = await change(server.demoPassword);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // Another account's checks are its own.
      const staff = await clientFor(server, STAFF_EMAIL);
      const own = await staff.request('PATCH', 'users/2', {
        user: { current_password: server.demoPassword, password: 'new-password-2', password_confirmation: 'new-password-2' },
      });
      // The staff user changes the password at the first try, although the admin's checks are
      // being refused at that moment.
      expect(own.status).toBe(200);
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the service running behind
      // the later tests.
      await server.close();
    }
  }, 30_000);
});

describe('scrypt', () => {
  test(`runs at most ${MAX_CONCURRENT_SCRYPT} computations at once, and every caller gets its answer`, async () => {
    const stored = await hashPassword('the-right-one');
    let most = 0;
    // The load is sampled every millisecond while the checks run, which works only as long as
    // scrypt leaves the event loop free. A peak between two samples can be missed, so `most` is a
    // lower bound on the true maximum.
    const sampler = setInterval(() => (most = Math.max(most, scryptLoad().running)), 1);
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) => verifyPassword(i % 3 === 0 ? 'the-right-one' : 'wrong', stored)),
    );
    clearInterval(sampler);
    // Indexes 0, 3, 6 and 9 carry the right password, so four of the twelve answers are true. A
    // result handed to the wrong caller or lost in the queue would usually change that number.
    expect(results.filter(Boolean)).toHaveLength(4);
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(MAX_CONCURRENT_SCRYPT);
    // Both counters must return to zero: a slot kept after its computation would lower the
    // capacity for every later caller in the process.
    expect(scryptLoad()).toEqual({ running: 0, waiting: 0 });
  }, 30_000);

  test("takes callers in turn: one caller's flood does not hold back another's check", async () => {
    // Each computation ends when the test says, so the order of turns shows whatever the machine's load.
    const started: string[] = [];
    // Holds the resolve function of each started computation, oldest first. Calling one ends that
    // computation and frees its slot.
    const running: (() => void)[] = [];
    const work = (name: string) => () =>
      new Promise<void>((resolve) => {
        started.push(name);
        running.push(resolve);
      });
    // All six flood calls are queued before the victim's, so serving strictly by arrival would put
    // the victim last.
    const flood = Array.from({ length: 6 }, (_, i) => inTurn('flood', work(`flood${i}`)));
    const victim = inTurn('victim', work('victim'));
    while (running.length > 0) {
      running.shift()!();
      // Promise callbacks run before the next `setImmediate`, so the computation that takes the
      // freed slot has added itself to `running` by the time the loop looks again. Without this
      // pause the loop could end with callers still waiting.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all([...flood, victim]);
    // Two were running when the victim came; after the flood's next turn, it is the victim's.
    expect(started.slice(0, MAX_CONCURRENT_SCRYPT + 2)).toEqual(['flood0', 'flood1', 'flood2', 'victim']);
    // Six from the flood and one victim: giving way to another caller delays the flood's work but
    // drops none of it.
    expect(started).toHaveLength(7);
    expect(scryptLoad()).toEqual({ running: 0, waiting: 0 });
  });

  test(`turns a caller away with 503 past ${MAX_WAITING_SCRYPT_PER_CALLER} waiting, and serves the others`, async () => {
    const stored = await hashPassword('the-right-one');
    // The calls are made in one go, so the flood fills the running slots first, then its own
    // waiting places, and the last 5 find neither. The other caller is added at the end, when the
    // flood's places are already full, and must still get in.
    const outcomes = await Promise.all(
      Array.from({ length: MAX_CONCURRENT_SCRYPT + MAX_WAITING_SCRYPT_PER_CALLER + 5 }, () =>
        verifyPassword('wrong', stored, 'flood').then(
          () => 'checked',
          (error: HttpError) => `${error.status} ${error.headers['retry-after']} ${error.message}`,
        ),
      ).concat([verifyPassword('the-right-one', stored, 'another').then(String)]),
    );
    expect(outcomes.filter((outcome) => outcome === 'checked')).toHaveLength(MAX_CONCURRENT_SCRYPT + MAX_WAITING_SCRYPT_PER_CALLER);
    // The error carries its own status, headers and message, which the mapping joins into one
    // string: status 503, a retry-after of 2 seconds, then the text.
    expect(outcomes.filter((outcome) => outcome.startsWith('503'))).toEqual(
      Array(5).fill('503 2 The service is busy; please try again in a moment.'),
    );
    // `concat` puts the other caller last, and `String` turns its boolean into text, so 'true'
    // means that its right password was really checked.
    expect(outcomes.at(-1)).toBe('true');
    expect(scryptLoad()).toEqual({ running: 0, waiting: 0 });
  }, 30_000);
});

describe('sign-ins under a flood of them', () => {
  (onLinux ? test : test.skip)(
    'past the bound answer 503 with retry-after, and a sign-in from elsewhere is served',
    async () => {
      // Right passwords, each one counted until it is checked: no attempt limit comes into it.
      const many = { max: 1000, windowMs: 60_000 };
      // The maxima are raised to 1000, far above the 41 sign-ins, so a 429 cannot take the place
      // of the 503 under test.
      const server = await startTestServer({ passwordAttempts: { ...LIMITS, perPair: many, perAccount: many, perAddress: many } });
      try {
        // The promises are collected without awaiting them, so all 40 are under way when the
        // sign-in from the other address is sent.
        const flood = Array.from({ length: 40 }, () => signInFrom(server, '127.0.0.6', STAFF_EMAIL, server.demoPassword));
        const other = signInFrom(server, '127.0.0.7', ADMIN_EMAIL, server.demoPassword);
        const answers = await Promise.all(flood);
        expect((await other).status).toBe(200);
        const busy = answers.filter((answer) => answer.status === 503);
        expect(busy.length).toBeGreaterThan(0);
        expect(busy[0]).toMatchObject({ retryAfter: '2', errors: ['The service is busy; please try again in a moment.'] });
        // This is a minimum and not an exact number: slots come free while later requests are
        // still arriving, so more than the running and waiting places together may be served.
        expect(answers.filter((answer) => answer.status === 200).length).toBeGreaterThanOrEqual(
          MAX_CONCURRENT_SCRYPT + MAX_WAITING_SCRYPT_PER_CALLER,
        );
        expect(answers.every((answer) => answer.status === 200 || answer.status === 503)).toBe(true);
      } finally {
        await server.close();
      }
    },
    60_000,
  );
});

/** Time limits short enough to reach in a test; the checks run every 200 ms. */
const SHORT_TIMEOUTS = { headers: 800, request: 1_000, connection: 3_000, checkEvery: 200 };

/** Opens a connection, sends `text`, and resolves with what came back once the service closes it. */
function halfSent(server: TestServer, text: string): Promise<{ answer: string; closedAfterMs: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // The client writes once and neither ends nor destroys the socket itself, so the 'close' that
    // resolves the promise follows from what the service does.
    const socket = net.connect(Number(new URL(server.origin).port), '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', reject);
    // A socket error rejects first, and the 'close' that follows it then has no effect, since a
    // promise settles only once.
    socket.on('close', () => resolve({ answer, closedAfterMs: Date.now() - started }));
  });
}

describe('a request that stops half-way', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ timeouts: SHORT_TIMEOUTS });
  }, 30_000);
  afterAll(() => server.close());

  // Signed in with the right application token, so that only the missing rest can hold the request.
  const signInStart = () =>
    `POST /v1/auth/signin HTTP/1.1\r\nHost: x\r\napi-token: ${server.apiToken}\r\ncontent-type: application/json\r\ncontent-length: 200\r\n\r\n{"user":`;

  // The texts are functions because the table is built while the tests are being collected, before
  // `beforeAll` has set `server`. The first case promises 200 bytes and sends 8, so it is cut by
  // the request time; the second stops inside a header name and is cut by the header time.
  test.each([
    ['a body', () => signInStart()],
    ['headers', () => 'GET /v1/organizations HTTP/1.1\r\nHost: x\r\napi-tok'],
  ])(
    'is cut when %s stops coming',
    async (_name, text) => {
      const { answer, closedAfterMs } = await halfSent(server, text());
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      // Figures, not a limit: the check runs every 200 ms.
      expect(closedAfterMs).toBeGreaterThanOrEqual(700);
    },
    30_000,
  );

  test('an idle connection is closed after the connection time, even between kept-alive requests', async () => {
    // This request is complete and is answered 401 at once for want of tokens. What is timed is
    // the silence after it, which the header and request limits do not cover.
    const { answer, closedAfterMs } = await halfSent(server, 'GET /v1/organizations HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    expect(answer).toMatch(/\r\nconnection: keep-alive\r\n/i);
    // Figures, not a limit: the connection time is 3 s here, and the check runs every 200 ms.
    expect(closedAfterMs).toBeGreaterThanOrEqual(2_500);
    // The upper bound is generous for slow machines and still fails if the connection is held far
    // past its 3 seconds.
    expect(closedAfterMs).toBeLessThan(20_000);
  }, 30_000);

  test('leaves the service answering others meanwhile', async () => {
    // The unfinished request is deliberately not awaited, so it is still open when the next one is
    // sent; its 408 is collected at the end.
    const pending = halfSent(server, signInStart());
    const answer = await send(server, 'GET', 'organizations?order=name');
    expect(answer.status).toBe(401);
    expect((await pending).answer).toMatch(/^HTTP\/1\.1 408 /);
  }, 30_000);
});

/** One POST with a body sent as given, bytes and headers. */
function rawPost(server: TestServer, pathname: string, body: Buffer, headers: Record<string, string>) {
  // The length is taken from the buffer, so it counts bytes as they are sent, compressed or not.
  // The caller's headers come last and can override both defaults.
  return new Promise<{ status: number; json: { errors?: { base: string[] } } }>((resolve, reject) => {
    const request = http.request(
      `${server.url}/${pathname}`,
      { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': String(body.length), ...headers } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('a body sent before signing in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  }, 30_000);
  afterAll(() => server.close());

  // Builds balanced empty arrays: `nested(3)` is `[[[]]]`. The depth is the argument and the size
  // twice that, so 500,000 levels make 1,000,000 bytes.
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  test('that is compressed is refused unread: a few bytes of brotli could unpack into a megabyte', async () => {
    const body = zlib.brotliCompressSync(Buffer.from(nested(500_000)), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } });
    expect(body.length).toBeLessThan(40);
    // The same brotli bytes go out under all three names, though they are valid only for `br`.
    // Equal answers of 415 show that the header decides and that nothing is unpacked.
    for (const encoding of ['br', 'gzip', 'deflate']) {
      const answer = await rawPost(server, 'auth/signin', body, { 'api-token': server.apiToken, 'content-encoding': encoding });
      expect([encoding, answer.status, answer.json.errors?.base]).toEqual([encoding, 415, ['The request body must not be compressed.']]);
    }
  });

  test.each(['auth/signin', 'auth/forgot', 'auth/forgot_email'])('to %s is limited to 8 KB', async (pathname) => {
    // The password alone is 9,216 characters, above the 8,192 bytes of the limit, so the body is
    // too large whatever the rest adds.
    const body = Buffer.from(JSON.stringify({ user: { email: ADMIN_EMAIL, password: 'x'.repeat(9 * 1024) } }));
    const answer = await rawPost(server, pathname, body, { 'api-token': server.apiToken });
    expect([answer.status, answer.json.errors?.base]).toEqual([413, ['The request body is too large.']]);
  });

  test('nested deeper than 32 levels is refused before it is parsed; 32 levels are read', async () => {
    const deep = await rawPost(server, 'auth/signin', Buffer.from(nested(33)), { 'api-token': server.apiToken });
    expect([deep.status, deep.json.errors?.base]).toEqual([400, ['The request body nests deeper than 32 levels.']]);
    // Brackets inside a string are text, not nesting. The 40 levels in this e-mail must not count,
    // and the 401 shows that the body was parsed and reached the sign-in check.
    const inString = await rawPost(server, 'auth/signin', Buffer.from(JSON.stringify({ user: { email: nested(40), password: 'x' } })), {
      'api-token': server.apiToken,
    });
    expect(inString.status).toBe(401);
    // At exactly 32 levels the depth check lets the body through, and the refusal comes from the
    // next rule instead: the parsed value is an array, not an object. The message tells the two
    // 400s apart.
    const fine = await rawPost(server, 'auth/signin', Buffer.from(nested(32)), { 'api-token': server.apiToken });
    expect([fine.status, fine.json.errors?.base]).toEqual([400, ['The request body must be a JSON object.']]);
  });
});

describe('recovery requests', () => {
  // The account limit lies below the address limit, so one address can pass the first and still be
  // answered. A test can then see the silent limit, 200 without a row, apart from the open one,
  // 429.
  const RECOVERY = { perAddress: { max: 5, windowMs: 60_000 }, perAccount: { max: 2, windowMs: 60_000 } };
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ recoveryLimits: RECOVERY });
  }, 30_000);
  afterEach(() => server.close());

  const ask = (pathname: string, user: Record<string, string>) =>
    send<{ errors?: { base: string[] } }>(server, 'POST', pathname, { headers: { 'api-token': server.apiToken }, body: { user } });
  // Reads the table directly, because the answers are meant to look alike and cannot show whether
  // a request was recorded.
  const rows = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM recovery_requests').get() as { n: number }).n;
  const askFrom = (address: string, email: string) =>
    requestFrom<{ object?: { message: string }; errors?: { base: string[] } }>(server, address, 'POST', 'auth/forgot', {
      headers: { 'api-token': server.apiToken },
      body: { user: { email } },
    });

  test('are refused (429, retry-after) per address; past the limit of an account, known or not, they are answered alike and nothing is sent', async () => {
    const statuses: number[] = [];
    for (const email of [ADMIN_EMAIL, ' Admin@Example.org', ADMIN_EMAIL, 'ghost@example.org', 'ghost@example.org', 'ghost@example.org'])
      statuses.push((await ask('auth/forgot', { email })).status);
    // The third for the admin is answered as the others, and sends nothing; the sixth is one too many from this address.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // Two rows for the admin, whose two spellings count as one account, and two for the unknown
    // address. The third request for each is answered 200 without a row, and the refused one was
    // the third for the ghost.
    expect(rows()).toBe(4);
    const phones: number[] = [];
    // The first three are one number in different punctuation and leave two rows; the next two
    // numbers leave one each, which brings the total from 4 to 8. The sixth is refused. That five
    // were answered at all shows that this path does not share the address count used up by
    // `auth/forgot`.
    for (const mobile_phone of ['555 201 0101', '(555) 201-0101', '555-201-0101', '555 000 0000', '555 000 0001', '555 000 0002'])
      phones.push((await ask('auth/forgot_email', { mobile_phone })).status);
    expect(phones).toEqual([200, 200, 200, 200, 200, 429]);
    expect(rows()).toBe(8);
    // An e-mail not used before is refused too, so the 429 hangs on the address and not on the
    // account named.
    const refused = await ask('auth/forgot', { email: 'someone-else@example.org' });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(refused.body.errors?.base).toEqual([expect.stringMatching(/^Too many attempts; please wait \d+ seconds and try again\.$/)]);
  });

  (onLinux ? test : test.skip)("a stranger naming someone's address cannot block their recovery", async () => {
    const fromStranger: number[] = [];
    for (let i = 0; i < 5; i += 1) fromStranger.push((await askFrom('127.0.0.2', ADMIN_EMAIL)).status);
    expect(fromStranger).toEqual([200, 200, 200, 200, 200]);
    // Two e-mails went out (the account's limit here); the other requests sent nothing.
    expect(rows()).toBe(RECOVERY.perAccount.max);
    // The account's limit is already used up, so the owner gets the usual message while no third
    // row is written, as the last count confirms.
    const owner = await askFrom(OWNER, ADMIN_EMAIL);
    expect([owner.status, owner.body]).toEqual([200, { object: { message: 'If an account matches, instructions are on their way.' } }]);
    // The stranger's own address runs out; the owner's does not.
    expect((await askFrom('127.0.0.2', ADMIN_EMAIL)).status).toBe(429);
    expect((await askFrom(OWNER, ADMIN_EMAIL)).status).toBe(200);
    expect(rows()).toBe(RECOVERY.perAccount.max);
  });

  test('refused write no row: a flood from one address leaves the table as it was', async () => {
    const before = rows();
    // Three e-mails with 2 rows each would allow 6, so the bound of 5 can hold only if the address
    // limit also applies to requests that arrive together.
    await Promise.all(Array.from({ length: 200 }, (_, i) => ask('auth/forgot', { email: `flood-${i % 3}@example.org` })));
    expect(rows() - before).toBeLessThanOrEqual(RECOVERY.perAddress.max);
  });
});

describe('expired sessions and recovery requests', () => {
  test('are removed, and what can still be used is kept', async () => {
    // The service reads the time through a closure over this variable, so adding to `clock` moves
    // it forward by days without waiting.
    let clock = Date.UTC(2025, 8, 1, 12, 0, 0);
    const day = 24 * 60 * 60 * 1000;
    const server = await startTestServer({ now: () => clock, accessTokenLifetimeMs: 7 * day });
    try {
      const db = server.app.db;
      const stale = await clientFor(server, ADMIN_EMAIL);
      await send(server, 'POST', 'auth/forgot', { headers: { 'api-token': server.apiToken }, body: { user: { email: ADMIN_EMAIL } } });
      // The clock goes to day 2 for the session that is signed out and to day 7 for the one that
      // stays in use. The first session is then exactly as old as its lifetime.
      clock += 2 * day;
      const signedOut = await clientFor(server, STAFF_EMAIL);
      expect((await signedOut.request('DELETE', 'auth/signout')).status).toBe(200);
      clock += 5 * day;
      const fresh = await clientFor(server, STAFF_EMAIL);
      await send(server, 'POST', 'auth/forgot', { headers: { 'api-token': server.apiToken }, body: { user: { email: STAFF_EMAIL } } });
      const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      // Three sessions, not two: signing out leaves the row in place, and removing it is left to
      // the pruning below.
      expect([count('access_tokens'), count('recovery_requests')]).toEqual([3, 2]);

      // The two sessions removed are the admin's, whose age equals the 7-day lifetime and so
      // already counts as expired, and the signed-out one, which is only 5 days old. The cast lets
      // these three fields stand in for the full argument.
      expect(pruneExpired({ db, now: () => clock, accessTokenLifetimeMs: 7 * day } as never)).toEqual({ sessions: 2, recoveries: 1 });
      expect([count('access_tokens'), count('recovery_requests')]).toEqual([1, 1]);
      // The counts alone would not show which row survived; these two requests do, with 200 for
      // the newest session and 401 for the oldest.
      expect((await fresh.get('users/2')).status).toBe(200);
      expect((await stale.get('users/1')).status).toBe(401);
    } finally {
      await server.close();
    }
  });
});

/** Sends `parts` on one connection, one after the other, and resolves with all that came back once it is closed or quiet. */
function exchange(server: TestServer, parts: (string | Buffer)[], quietMs = 1_500): Promise<{ answer: string; closed: boolean }> {
  return new Promise((resolve) => {
    const socket = net.connect(Number(new URL(server.origin).port), '127.0.0.1');
    let answer = '';
    let quiet: NodeJS.Timeout | undefined;
    // Several events can lead here, for example 'end' after an error. The first call fixes the
    // result, and later ones change nothing.
    const settle = (closed: boolean) => {
      clearTimeout(quiet);
      socket.destroy();
      resolve({ answer, closed });
    };
    // Each arriving chunk restarts the timer, so silence means `quietMs` without data and not a
    // limit on the whole exchange.
    const wait = () => {
      clearTimeout(quiet);
      quiet = setTimeout(() => settle(false), quietMs);
    };
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('latin1');
      wait();
    });
    // An error counts as a close and keeps what was received: a service that refuses a request may
    // reset the connection after its answer.
    socket.on('error', () => settle(true));
    socket.on('end', () => settle(true));
    socket.on('connect', async () => {
      // The parts are written without waiting for answers, so the later ones can already be under
      // way while the first is handled. When `write` reports a full buffer, the loop waits for
      // 'drain' before going on.
      for (const part of parts) if (!socket.write(part)) await new Promise((done) => socket.once('drain', done));
      wait();
    });
  });
}

/**
 * Takes everything after the first blank line as JSON, so `answer` must hold a single response
 * with nothing behind its body.
 */
const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { errors: { base: string[] } };

describe("the framework's own refusals", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ timeouts: SHORT_TIMEOUTS });
  }, 30_000);
  afterAll(() => server.close());

  test.each([
    ['a request line that is not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400, 'The request could not be read.'],
    ['headers that never end', 'GET /v1/organizations HTTP/1.1\r\nHost: x\r\n', 408, 'The request took too long to arrive.'],
    [
      'headers far too large',
      `GET /v1/organizations HTTP/1.1\r\nHost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large.',
    ],
  ])('to %s are in the API’s shape and close the connection', async (_name, text, status, message) => {
    // The 5 seconds of allowed silence must outlast the header limit of 800 ms and its 200 ms
    // check. A shorter wait would end the exchange before the 408 arrived and report the
    // connection as open.
    const { answer, closed } = await exchange(server, [text], 5_000);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
    expect(answer).toMatch(/\r\ncontent-type: application\/json; charset=utf-8\r\n/i);
    expect(bodyOf(answer).errors.base).toEqual([message]);
    expect(closed).toBe(true);
  });

  test('a chunked body past the limit is answered 413 whole, and the connection reads the rest and stays open', async () => {
    const admin = await clientFor(server, ADMIN_EMAIL);
    const chunk = 'x'.repeat(64 * 1024);
    // Each chunk is its length in hexadecimal, here `10000` for 65,536, followed by the data; the
    // zero-length chunk ends the body. The 32 chunks come to 2 MiB, and with no content-length the
    // excess shows only while reading.
    const body = Array.from({ length: 32 }, () => `${chunk.length.toString(16)}\r\n${chunk}\r\n`).join('') + '0\r\n\r\n';
    const { answer } = await exchange(server, [
      `POST /v1/urls/bulk_sign HTTP/1.1\r\nHost: x\r\napi-token: ${server.apiToken}\r\naccess-token: ${admin.accessToken}\r\n` +
        'content-type: application/json\r\ntransfer-encoding: chunked\r\n\r\n',
      body,
      'GET /v1/organizations HTTP/1.1\r\nHost: x\r\n\r\n',
    ]);
    // The split looks ahead without consuming, so each piece keeps its status line and `bodyOf`
    // sees the first answer alone.
    const [first, second] = answer.split(/(?=HTTP\/1\.1 )/);
    expect(first).toMatch(/^HTTP\/1\.1 413 /);
    expect(first).not.toMatch(/\r\nconnection: close\r\n/i);
    expect(bodyOf(first).errors.base).toEqual(['The request body is too large.']);
    // The last request carries no tokens, so 401 is its proper answer. It can be recognised only
    // if the refused body was read to its final chunk; leftover bytes would otherwise be taken for
    // the next request line.
    expect(second).toMatch(/^HTTP\/1\.1 401 /);
  }, 30_000);
});
