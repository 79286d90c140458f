/*
 * Sends HTTP requests to a running test server to check sign-in, the application and access
 * tokens, recovery requests, response headers and session expiry. Most tests share one server
 * started before the first of them, so rows and sessions left by one test are still there for the
 * next. That server logs into a stream gathered in one string, which the log test searches after
 * the earlier traffic has filled it. The lifetime tests start servers of their own with a clock
 * they move by hand, so that days pass without waiting.
 */
import { PassThrough } from 'node:stream';

import { ADMIN_EMAIL, NOBODY_EMAIL, startTestServer, type TestServer } from '../src/testing';
import { clientFor, send, signIn } from './helpers';

let server: TestServer;
/**
 * Nothing resets this between tests, so the log test also covers what the requests before it
 * wrote.
 */
let logs = '';

beforeAll(async () => {
  const stream = new PassThrough();
  // Attached before the server starts, so its first lines are caught too. The listener also keeps
  // the stream flowing; with no reader, a PassThrough fills its buffer and holds back what
  // follows.
  stream.on('data', (chunk: Buffer) => {
    logs += chunk.toString('utf8');
  });
  server = await startTestServer({ logger: true, logStream: stream });
});
afterAll(() => server.close());

describe('sign-in', () => {
  test('answers the user record with an access token', async () => {
    const answer = await send<{ object: Record<string, unknown> }>(server, 'POST', 'auth/signin', {
      headers: { 'api-token': server.apiToken },
      body: { user: { email: ADMIN_EMAIL, password: server.demoPassword } },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.object).toMatchObject({ id: 1, email: ADMIN_EMAIL, first_name: 'Avery', last_name: 'Collins' });
    expect(typeof answer.body.object.access_token).toBe('string');
    expect((answer.body.object.access_token as string).length).toBeGreaterThan(30);
    // toMatchObject above tolerates extra properties, so a leaked hash would pass it; its absence
    // needs this check of its own.
    expect(answer.body.object).not.toHaveProperty('password_hash');
  });

  test('accepts the e-mail in any letter case', async () => {
    // The address is written out rather than derived from ADMIN_EMAIL, so it has to be changed
    // along with that constant.
    await expect(signIn(server, 'ADMIN@Example.org')).resolves.toEqual(expect.any(String));
  });

  // The status tells the kind of failure: 401 for well-formed credentials that match no account,
  // 422 for an object with a missing or mistyped member, 400 for a body that is no object at all.
  // The number 12345678 must give 422; a 401 would mean it had been taken as a password and
  // compared.
  test.each([
    ['a wrong password', { user: { email: ADMIN_EMAIL, password: 'not the password' } }, 401],
    ['an unknown e-mail', { user: { email: 'someone@example.org', password: 'whatever1' } }, 401],
    ['no password', { user: { email: ADMIN_EMAIL } }, 422],
    ['a number as password', { user: { email: ADMIN_EMAIL, password: 12345678 } }, 422],
    ['no user member', { email: ADMIN_EMAIL, password: 'x' }, 422],
    ['a list body', [1, 2], 400],
  ])('refuses %s', async (_name, body, status) => {
    const answer = await send<{ errors: Record<string, string[]> }>(server, 'POST', 'auth/signin', {
      headers: { 'api-token': server.apiToken },
      body,
    });
    expect(answer.status).toBe(status);
    expect(answer.body.errors).toEqual(expect.any(Object));
    // The messages may sit under any key, so the lists are flattened first: { base: ['x'] } counts
    // 1, while {} and { base: [] } count 0 and fail.
    expect(Object.values(answer.body.errors).flat().length).toBeGreaterThan(0);
  });

  test('gives the same message for an unknown e-mail and a wrong password', async () => {
    // Promise.all keeps the order of the input, so attempts[0] belongs to the existing account and
    // attempts[1] to the unknown one. Whole bodies are compared, because any difference would tell
    // a caller which addresses have accounts.
    const attempts = await Promise.all(
      [ADMIN_EMAIL, 'ghost@example.org'].map((email) =>
        send<{ errors: { base: string[] } }>(server, 'POST', 'auth/signin', {
          headers: { 'api-token': server.apiToken },
          body: { user: { email, password: 'wrong-password' } },
        }),
      ),
    );
    expect(attempts[0].body).toEqual(attempts[1].body);
    expect(attempts[0].body.errors.base).toEqual(['Invalid e-mail or password.']);
  });

  test('malformed JSON is a 400 with errors', async () => {
    // The text breaks off after a key, which no serialised object could do, so it goes out as
    // rawBody with the JSON content type set by hand.
    const answer = await send<{ errors: { base: string[] } }>(server, 'POST', 'auth/signin', {
      headers: { 'api-token': server.apiToken, 'content-type': 'application/json' },
      rawBody: '{"user": {"email": ',
    });
    expect(answer.status).toBe(400);
    expect(answer.body.errors.base).toEqual(['The request body is not valid JSON.']);
  });

  test('a body that is not JSON is refused', async () => {
    const answer = await send<{ errors: { base: string[] } }>(server, 'POST', 'auth/signin', {
      headers: { 'api-token': server.apiToken, 'content-type': 'text/plain' },
      rawBody: 'email=admin',
    });
    // 415 and not the 400 of broken JSON: the declared text/plain type decides here, not the text.
    expect(answer.status).toBe(415);
    expect(answer.body.errors.base).toEqual(expect.any(Array));
  });
});

describe('tokens', () => {
  // Both token tests below run over these pairs. The const assertion keeps each one a tuple of
  // literals, so method and path are typed separately in the callbacks.
  const protectedPaths = [
    ['GET', 'organizations?order=name'],
    ['GET', 'users/1'],
    ['GET', 'reports?organization_id=1&per=200&page=1'],
    ['GET', 'attendance_sheets?organization_id=1&page=1&per=20&report_id=3&include[]=results'],
    ['GET', 'email_lists?organization_id=1&page=1&per=10&report_id=3'],
    ['POST', 'urls/bulk_sign'],
    ['DELETE', 'auth/signout'],
  ] as const;

  test.each(protectedPaths)('%s %s needs the application token', async (method, path) => {
    // A valid access token goes with each request, so the 401 can only be about the application
    // token.
    const accessToken = await signIn(server, ADMIN_EMAIL);
    // The last two values are near misses. For a token abcd they would be abcdx and bcd, which a
    // comparison by prefix, suffix or substring could let through.
    for (const apiToken of [undefined, 'wrong', `${server.apiToken}x`, server.apiToken.slice(1)]) {
      const headers: Record<string, string> = { 'access-token': accessToken };
      // For undefined the header is left out altogether, which is a different case from sending a
      // wrong value.
      if (apiToken !== undefined) headers['api-token'] = apiToken;
      const answer = await send<{ errors: { base: string[] } }>(server, method, path, {
        headers,
        body: method === 'POST' ? { urls: [] } : undefined,
      });
      expect(answer.status).toBe(401);
      expect(answer.body.errors.base).toEqual(expect.any(Array));
    }
  });

  test.each(protectedPaths)('%s %s needs a valid access token', async (method, path) => {
    // The reverse of the test above: the application token is right, and the access token is
    // absent, empty or made up.
    for (const accessToken of [undefined, '', 'not-a-token']) {
      const headers: Record<string, string> = { 'api-token': server.apiToken };
      if (accessToken !== undefined) headers['access-token'] = accessToken;
      const answer = await send(server, method, path, { headers, body: method === 'POST' ? { urls: [] } : undefined });
      expect(answer.status).toBe(401);
    }
  });

  test.each([
    ['auth/signin', { user: { email: ADMIN_EMAIL, password: 'wrong-password' } }],
    ['auth/forgot', { user: { email: ADMIN_EMAIL } }],
    ['auth/forgot_email', { user: { mobile_phone: '(555) 201-0101' } }],
  ])('POST %s needs the application token but no access token', async (path, body) => {
    // With no headers at all, even these paths, which work without a session, must refuse.
    const without = await send(server, 'POST', path, { body });
    expect(without.status).toBe(401);
    const withToken = await send<{ errors?: { base: string[] } }>(server, 'POST', path, {
      body,
      headers: { 'api-token': server.apiToken },
    });
    // The wrong password of the sign-in case is refused for itself, not for a missing access token.
    if (path === 'auth/signin') expect(withToken.body.errors?.base).toEqual(['Invalid e-mail or password.']);
    else expect(withToken.status).toBe(200);
  });

  test('sign-out revokes the token it was sent with, and only that one', async () => {
    const first = await clientFor(server, NOBODY_EMAIL);
    // Two sign-ins of the same account give two sessions. If sign-out removed tokens by user
    // instead of by token, the last check on the second client would fail.
    const second = await clientFor(server, NOBODY_EMAIL);
    expect((await first.get('users/4')).status).toBe(200);
    const signout = await first.request('DELETE', 'auth/signout');
    expect(signout.status).toBe(200);
    expect((await first.get('users/4')).status).toBe(401);
    // Signing out again is refused as well, because the token no longer passes the access check.
    expect((await first.request('DELETE', 'auth/signout')).status).toBe(401);
    expect((await second.get('users/4')).status).toBe(200);
  });

  test('the stored access token is a hash, not the token', async () => {
    const client = await clientFor(server, NOBODY_EMAIL);
    // Read straight from the database, since no answer shows what is stored. The table also holds
    // rows from earlier tests, and they have to fit the pattern too.
    const rows = server.app.db.prepare('SELECT token_hash FROM access_tokens').all() as { token_hash: string }[];
    expect(rows.some((row) => row.token_hash === client.accessToken)).toBe(false);
    // 64 lowercase hex digits make 256 bits, the size of a SHA-256 digest.
    expect(rows.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash))).toBe(true);
  });
});

describe('recovery requests', () => {
  test.each([
    ['auth/forgot', { user: { email: ADMIN_EMAIL } }],
    ['auth/forgot', { user: { email: 'nobody-at-all@example.org' } }],
    ['auth/forgot_email', { user: { mobile_phone: '555 201 0101' } }],
    ['auth/forgot_email', { user: { mobile_phone: '000' } }],
  ])('%s answers alike whether or not an account matches', async (path, body) => {
    const answer = await send<{ object: { message: string } }>(server, 'POST', path, { body, headers: { 'api-token': server.apiToken } });
    expect(answer.status).toBe(200);
    // The same status and text for a match and a miss keep the answer from revealing which
    // accounts exist.
    expect(answer.body.object.message).toBe('If an account matches, instructions are on their way.');
  });

  test('records the request against the matching account', async () => {
    const db = server.app.db;
    // Earlier tests have already asked for recovery on this account in the same database, so the
    // test compares counts taken before and after instead of expecting a fixed number.
    const before = (db.prepare("SELECT COUNT(*) AS n FROM recovery_requests WHERE kind = 'email' AND user_id = 1").get() as { n: number })
      .n;
    await send(server, 'POST', 'auth/forgot_email', {
      body: { user: { mobile_phone: '+1 (555) 201-0101' } },
      headers: { 'api-token': server.apiToken },
    });
    const after = (db.prepare("SELECT COUNT(*) AS n FROM recovery_requests WHERE kind = 'email' AND user_id = 1").get() as { n: number }).n;
    // With its country code the number has the digits 15552010101, one more than 5552010101, and
    // must not count as this account's phone. The answer would look the same either way, so only
    // the row count shows it.
    expect(after).toBe(before);
    await send(server, 'POST', 'auth/forgot_email', {
      body: { user: { mobile_phone: '(555) 201-0101' } },
      headers: { 'api-token': server.apiToken },
    });
    expect((db.prepare("SELECT COUNT(*) AS n FROM recovery_requests WHERE kind = 'email' AND user_id = 1").get() as { n: number }).n).toBe(
      after + 1,
    );
  });

  // The phone number given as a JSON number has the right digits but the wrong type, and must be
  // refused rather than converted. Errors are keyed by the field at fault, here without the
  // surrounding user member.
  test.each([
    ['auth/forgot', { user: { email: '' } }, 'email'],
    ['auth/forgot', { user: {} }, 'email'],
    ['auth/forgot_email', { user: { mobile_phone: 5552010101 } }, 'mobile_phone'],
  ])('%s refuses a missing or mistyped field', async (path, body, field) => {
    const answer = await send<{ errors: Record<string, string[]> }>(server, 'POST', path, {
      body,
      headers: { 'api-token': server.apiToken },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual(expect.any(Array));
  });
});

describe('every answer', () => {
  // The cases mix a success with refusals and an unknown path, because the id has to be there
  // whatever the outcome.
  test.each([
    ['GET', 'organizations?order=name', true],
    ['GET', 'organizations?order=name', false],
    ['GET', 'no/such/path', true],
    ['POST', 'auth/signin', false],
  ])('%s %s carries a fresh x-request-id', async (method, path, signedIn) => {
    const headers: Record<string, string> = { 'api-token': server.apiToken };
    if (signedIn) headers['access-token'] = await signIn(server, ADMIN_EMAIL);
    const first = await send(server, method, path, { headers, body: method === 'POST' ? {} : undefined });
    const second = await send(server, method, path, { headers, body: method === 'POST' ? {} : undefined });
    // 36 characters is the length of a UUID in text form: 32 hex digits and 4 dashes.
    expect(first.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
    // Both requests carry identical headers, so an id derived from the token or session would
    // repeat here.
    expect(first.headers.get('x-request-id')).not.toBe(second.headers.get('x-request-id'));
  });

  test('an unknown API path is a 404 with errors', async () => {
    // No access token is sent, yet 404 is expected and not 401: an unknown path is reported
    // without asking for a session.
    const answer = await send<{ errors: { base: string[] } }>(server, 'GET', 'nothing-here', { headers: { 'api-token': server.apiToken } });
    expect(answer.status).toBe(404);
    expect(answer.body.errors.base).toEqual(['Not found.']);
  });
});

describe('cross-origin requests', () => {
  test('a preflight from any origin is allowed with the app headers, without tokens', async () => {
    // A browser sends the preflight by itself and only names the custom headers, without their
    // values. If this path asked for tokens here, as it does for GET, the real request would never
    // be sent.
    const response = await fetch(`${server.url}/reports?organization_id=1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'api-token, access-token, content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // A missing header becomes an empty string, so the test fails on the comparison below instead
    // of throwing. Splitting on commas with optional spaces accepts either way of writing the
    // list.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['api-token', 'access-token', 'content-type']));
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  test('answers expose x-total and x-request-id to scripts of other origins', async () => {
    const accessToken = await signIn(server, ADMIN_EMAIL);
    const response = await fetch(`${server.url}/organizations?order=name`, {
      headers: { Origin: 'http://localhost:8081', 'api-token': server.apiToken, 'access-token': accessToken },
    });
    await response.text();
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Browsers hide all but a few standard response headers from scripts of another origin unless
    // they are listed here.
    expect((response.headers.get('access-control-expose-headers') ?? '').split(/,\s*/)).toEqual(
      expect.arrayContaining(['x-total', 'x-request-id']),
    );
  });

  test('refusals carry the cross-origin headers too, so the app can read them', async () => {
    const response = await fetch(`${server.url}/organizations?order=name`, { headers: { Origin: 'http://localhost:8081' } });
    await response.text();
    expect(response.status).toBe(401);
    // Without this header the browser would withhold the response, and the app would see a failed
    // request instead of a 401.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('logs', () => {
  test('hold no token and no password', async () => {
    const accessToken = await signIn(server, ADMIN_EMAIL);
    await send(server, 'GET', 'users/1?organization_id=1', { headers: { 'api-token': server.apiToken, 'access-token': accessToken } });
    // This request puts passwords into a body that gets refused, a path on which input could
    // easily end up in a log line.
    await send(server, 'PATCH', 'users/1', {
      headers: { 'api-token': server.apiToken, 'access-token': accessToken },
      body: { user: { current_password: 'a-wrong-one', password: 'short', password_confirmation: 'other' } },
    });
    // Shows that logging works and that the refused request was recorded; with an empty log the
    // checks below would pass without proving anything.
    expect(logs).toContain('"path":"/v1/users/1","status":422');
    for (const secret of [server.apiToken, accessToken, server.demoPassword, 'a-wrong-one']) expect(logs).not.toContain(secret);
  });
});

describe('session lifetime', () => {
  const DAY = 24 * 60 * 60 * 1000;

  test('a session lasts its lifetime from its last use, then answers as a revoked one', async () => {
    // Months count from 0 in Date.UTC, so 8 is September. The server gets a function that reads
    // this variable, so raising it moves the time of the running server.
    let clock = Date.UTC(2025, 8, 1, 12, 0, 0);
    const timed = await startTestServer({ now: () => clock, accessTokenLifetimeMs: 10 * DAY });
    try {
      const client = await clientFor(timed, NOBODY_EMAIL);
      const statuses: number[] = [];
      // Used every 9 days, it never lapses: each use renews it.
      for (let use = 0; use < 4; use += 1) {
        clock += 9 * DAY;
        statuses.push((await client.get('users/4')).status);
      }
      // By the last use 4 × 9 = 36 days have passed since sign-in, well beyond the 10 allowed,
      // while no gap was longer than 9. Four 200s are possible only if each use restarts the
      // period.
      expect(statuses).toEqual([200, 200, 200, 200]);
      // Counted from the last use; the extra second puts it clearly past the limit rather than on
      // it.
      clock += 10 * DAY + 1000;
      const expired = await client.get('users/4');
      expect(expired.status).toBe(401);
      expect(expired.body.errors.base).toEqual(['Your session has ended; please sign in again.']);
      // A fresh sign-in works again.
      const again = await clientFor(timed, NOBODY_EMAIL);
      expect((await again.get('users/4')).status).toBe(200);
    } finally {
      // Runs after a failed assertion too, so this extra server does not stay open.
      await timed.close();
    }
  }, 30_000);

  test('lasts 90 days by default', async () => {
    let clock = Date.UTC(2025, 8, 1, 12, 0, 0);
    // No lifetime is passed, so this test fails if the default changes.
    const timed = await startTestServer({ now: () => clock });
    try {
      const client = await clientFor(timed, NOBODY_EMAIL);
      clock += 89 * DAY;
      expect((await client.get('users/4')).status).toBe(200);
      // The request on day 89 renewed the session, so the full 90 days have to pass again, 179 in
      // all since sign-in.
      clock += 90 * DAY + 1000;
      expect((await client.get('users/4')).status).toBe(401);
    } finally {
      await timed.close();
    }
  }, 30_000);
});
