/*
 * Follows stored files from their names in a report's results, through `urls/bulk_sign`, to a
 * download from the signed address. The server's clock is a variable here, which tests move to
 * make an address expire or lie too far ahead and then put back, because the server, the admin
 * session and one signed address are shared. The last group needs no server: it calls the
 * functions that write attachments on a temporary folder and checks that links there are replaced,
 * not written through.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { attachmentContent, restoreAttachments, writeAttachments } from '../src/seed/attachments';
import { ADMIN_EMAIL, LAKESIDE_EMAIL, STAFF_EMAIL, startTestServer, type TestServer } from '../src/testing';
import { type Client, clientFor, send } from './helpers';

let server: TestServer;
let admin: Client;
/**
 * Stands still unless a test moves it, so a slow run cannot make an address expire by itself.
 */
let clock = Date.UTC(2025, 8, 1, 12, 0, 0);

beforeAll(async () => {
  // Signed addresses live for 600 seconds of `clock`; the expiry test below depends on this
  // figure.
  server = await startTestServer({ now: () => clock, fileUrlLifetimeSeconds: 600 });
  admin = await clientFor(server, ADMIN_EMAIL);
});
afterAll(() => server.close());

/** Stored file names of a report's registrations, in page order. */
async function fileNamesOf(client: Client, organizationId: number, reportId: number): Promise<string[]> {
  // The column holds names in one string parted by commas, or null for a registration without
  // files: `a.pdf, b.pdf` becomes two names, and null rows are dropped. Only the first 100
  // registrations are looked at.
  const answer = await client.get(`reports/${reportId}/results?organization_id=${organizationId}&per=100&page=1`);
  return answer.body.object
    .map((row: Record<string, Record<string, string | null>>) => row.documents__Documents['uploaded_files__Uploaded Files'])
    .filter((value: string | null): value is string => value !== null)
    .flatMap((value: string) => value.split(',').map((name) => name.trim()));
}

/**
 * Expects 200 even where nothing gets signed: a name the service will not sign is simply absent
 * from the map.
 */
async function sign(client: Client, names: unknown): Promise<Record<string, string>> {
  const answer = await client.request('POST', 'urls/bulk_sign', { urls: names });
  expect(answer.status).toBe(200);
  return answer.body;
}

describe('bulk_sign', () => {
  test('maps each stored name to a path on this service', async () => {
    const names = (await fileNamesOf(admin, 1, 3)).slice(0, 3);
    const map = await sign(admin, names);
    // Both sides are sorted, so the order of the map does not matter; `names` is copied first
    // because `sort` works in place.
    expect(Object.keys(map).sort()).toEqual([...names].sort());
    // The address is a path without a host, and the signature uses only characters that need no
    // escaping in a URL.
    for (const name of names) expect(map[name]).toMatch(new RegExp(`^/v1/files/${name}\\?expires=\\d+&signature=[\\w-]+$`));
  });

  test('the address downloads the file', async () => {
    const [pdf] = (await fileNamesOf(admin, 1, 3)).filter((name) => name.endsWith('.pdf'));
    const map = await sign(admin, [pdf]);
    // The map gives a path, so the server's origin has to be added before it can be fetched.
    const response = await fetch(new URL(map[pdf], server.origin));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  test.each([
    ['an unknown name', ['1599999999999_nothing.pdf']],
    ['a name that leaves the folder', ['../secrets.json']],
    ['a path', ['/etc/passwd']],
    ['an empty name', ['']],
  ])('leaves out %s', async (_name, names) => {
    // Names that look like paths are treated as unknown ones: the answer is 200 with an empty map,
    // not an error.
    expect(await sign(admin, names)).toEqual({});
  });

  test("does not sign another organisation's files", async () => {
    const staff = await clientFor(server, STAFF_EMAIL);
    const hillcrestNames = await fileNamesOf(staff, 2, 31);
    expect(hillcrestNames.length).toBeGreaterThan(0);
    expect(await sign(admin, hillcrestNames.slice(0, 1))).toEqual({});
    // Staff gets the very name that admin was denied, so it was left out for who asked and not
    // because the file is missing.
    expect(Object.keys(await sign(staff, hillcrestNames.slice(0, 1)))).toHaveLength(1);
  });

  test('does not sign the files of an organisation that has not enabled the app, even for its members', async () => {
    const lakeside = await clientFor(server, LAKESIDE_EMAIL);
    // The names are read straight from the database, so the test does not depend on the API
    // listing them for this organisation.
    const names = (
      server.app.db
        .prepare(
          `SELECT f.name FROM registration_files f JOIN registrations g ON g.id = f.registration_id
             JOIN reports r ON r.id = g.report_id WHERE r.organization_id = 3 LIMIT 2`,
        )
        .all() as { name: string }[]
    ).map((row) => row.name);
    // Makes sure there are real names to ask for; with none, the empty map below would prove
    // nothing.
    expect(names).toHaveLength(2);
    expect(await sign(lakeside, names)).toEqual({});
  });

  test('a member signs the files of the organisations they read', async () => {
    const staff = await clientFor(server, STAFF_EMAIL);
    const names = (await fileNamesOf(admin, 1, 3)).slice(0, 1);
    expect(Object.keys(await sign(staff, names))).toEqual(names);
  });

  // In turn: text where a list belongs, numbers for names, no `urls` at all, and 101 names in one
  // call. Each body sits in its own array because `test.each` spreads a row into arguments.
  test.each([[{ urls: 'one.pdf' }], [{ urls: [1, 2] }], [{}], [{ urls: Array.from({ length: 101 }, (_, i) => `${i}.pdf`) }]])(
    'refuses the body %j',
    async (body) => {
      const answer = await admin.request('POST', 'urls/bulk_sign', body);
      expect(answer.status).toBe(422);
      expect(answer.body.errors.urls).toEqual([expect.any(String)]);
    },
  );
});

describe('signed addresses', () => {
  let name: string;
  let address: URL;

  // Runs after the outer `beforeAll`, so `admin` is signed in by now. The tests of this group
  // share this one address.
  beforeAll(async () => {
    [name] = await fileNamesOf(admin, 1, 3);
    address = new URL((await sign(admin, [name]))[name], server.origin);
  });

  // Changes a copy, so the shared address stays valid for the other tests.
  function variant(change: (url: URL) => void): string {
    const url = new URL(address.toString());
    change(url);
    return url.toString();
  }

  // Each case changes one part and leaves the rest. A later expiry or another file name under the
  // old signature is refused, which shows that the signature covers both. `expires` counts
  // seconds, so 3600 adds an hour.
  test.each([
    ['without a signature', (url: URL) => url.searchParams.delete('signature')],
    ['without an expiry', (url: URL) => url.searchParams.delete('expires')],
    ['with an altered signature', (url: URL) => url.searchParams.set('signature', `${url.searchParams.get('signature')?.slice(0, -2)}xx`)],
    ['with a later expiry', (url: URL) => url.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 3600))],
    ['for another file', (url: URL) => (url.pathname = url.pathname.replace(/[^/]+$/, '1500000000000_other.pdf'))],
  ])('refuses an address %s', async (_name, change) => {
    const answer = await send<{ errors: { base: string[] } }>(server, 'GET', variant(change));
    expect(answer.status).toBe(403);
    expect(answer.body.errors.base).toEqual([expect.any(String)]);
  });

  // The URL class does not decode `%2F`, so these names reach the service as a single path segment
  // and are not resolved on the way.
  test.each(['..%2Fsecrets.json', '%2E%2E%2F%2E%2E%2Fetc%2Fpasswd', '.hidden', 'a%00b.pdf'])('refuses the name %s', async (bad) => {
    const url = variant((target) => (target.pathname = `/v1/files/${bad}`));
    const answer = await send<{ errors: { base: string[] } }>(server, 'GET', url);
    // The signature here belongs to another file, yet the answer is 400 and not 403: the form of
    // the name is judged before the signature.
    expect(answer.status).toBe(400);
    expect(answer.body.errors.base).toEqual(['That is not a file name.']);
  });

  test('refuses the address once it has expired', async () => {
    // Shows that the address works just before the clock moves, so the refusal below can only come
    // from the time.
    const fresh = await fetch(address);
    await fresh.arrayBuffer();
    expect(fresh.status).toBe(200);
    const before = clock;
    // 601 seconds, one more than the lifetime of 600.
    clock += 601_000;
    try {
      const answer = await send<{ errors: { base: string[] } }>(server, 'GET', address.toString());
      expect(answer.status).toBe(403);
      expect(answer.body.errors.base).toEqual(['This file address has expired.']);
    } finally {
      // Put back even if an expectation fails; otherwise the shared address would stay expired for
      // the tests that follow.
      clock = before;
    }
  });

  test('signed while the clock ran far ahead is refused, not valid until that time comes', async () => {
    const before = clock;
    clock += 365 * 24 * 60 * 60 * 1000;
    let ahead: URL;
    try {
      // A session of that time: the admin's own would have ended a year ago.
      ahead = new URL((await sign(await clientFor(server, ADMIN_EMAIL), [name]))[name], server.origin);
    } finally {
      clock = before;
    }
    const answer = await send<{ errors: { base: string[] } }>(server, 'GET', ahead.toString());
    // The signature is genuine and the expiry lies about a year ahead, so expiry alone would let
    // it pass. The message says not valid rather than expired: an address that ends too far in the
    // future is refused as well.
    expect([answer.status, answer.body.errors.base]).toEqual([403, ['This file address is not valid.']]);
    // Signed a little ahead (another process's clock), it is taken.
    clock += 30_000;
    // Signed 30 seconds ahead, this address ends 630 seconds after the time that is put back, a
    // little beyond the usual 600, and is still accepted.
    let near: URL;
    try {
      near = new URL((await sign(admin, [name]))[name], server.origin);
    } finally {
      clock = before;
    }
    const taken = await fetch(near);
    await taken.arrayBuffer();
    expect(taken.status).toBe(200);
  });

  test('needs no tokens: the signature is the permission', async () => {
    const response = await fetch(address, { headers: {} });
    await response.arrayBuffer();
    expect(response.status).toBe(200);
  });
});

/** bulk_sign with a Host header of the client's choosing (fetch always sends the real one). */
function signWithHost(target: TestServer, accessToken: string, host: string, names: string[]): Promise<Record<string, string>> {
  // Serialised once, because `content-length` needs its size in bytes, which is more than its
  // number of characters if a name is not plain ASCII.
  const body = JSON.stringify({ urls: names });
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${target.url}/urls/bulk_sign`,
      {
        method: 'POST',
        headers: {
          host,
          'api-token': target.apiToken,
          'access-token': accessToken,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve(JSON.parse(text) as Record<string, string>));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('the origin of signed addresses', () => {
  test('is never taken from the Host header', async () => {
    const [name] = await fileNamesOf(admin, 1, 3);
    const map = await signWithHost(server, admin.accessToken, 'evil.example', [name]);
    expect(map[name]).toMatch(/^\/v1\/files\//);
    expect(map[name]).not.toContain('evil.example');
  });

  test('is the public address when one is set', async () => {
    // A server of its own, since the public address is set at start. The slash at its end is not
    // doubled: the address goes on with a single `/v1`.
    const configured = await startTestServer({ publicUrl: 'https://quorvane.example.org/' });
    try {
      const client = await clientFor(configured, ADMIN_EMAIL);
      const [name] = await fileNamesOf(client, 1, 3);
      const map = await signWithHost(configured, client.accessToken, 'evil.example', [name]);
      expect(map[name]).toMatch(new RegExp(`^https://quorvane\\.example\\.org/v1/files/${name}\\?expires=\\d+&signature=`));
      // The public host does not lead to this test server, so path and query are moved to its real
      // origin. The signature still holds, which shows that it does not depend on the host.
      const path = new URL(map[name]);
      const response = await fetch(`${configured.origin}${path.pathname}${path.search}`);
      await response.arrayBuffer();
      expect(response.status).toBe(200);
    } finally {
      await configured.close();
    }
  }, 30_000);
});

describe('a link in the files folder', () => {
  test('is not followed when its signed address is asked for', async () => {
    const [name] = (await fileNamesOf(admin, 1, 3)).filter((file) => file.endsWith('.pdf'));
    // The process number in the name keeps test runs side by side from using the same file.
    const outside = path.join(os.tmpdir(), `quorvane-outside-${process.pid}.txt`);
    fs.writeFileSync(outside, 'a file outside the files folder');
    const stored = path.join(server.filesDir, name);
    // The real file has to go first: `symlinkSync` fails where something already exists.
    fs.rmSync(stored);
    fs.symlinkSync(outside, stored);
    try {
      const map = await sign(admin, [name]);
      const response = await fetch(new URL(map[name], server.origin));
      const text = await response.text();
      expect(response.status).toBe(404);
      expect(text).not.toContain('outside the files folder');
    } finally {
      // Removes the link, not what it points at. The stored file is not put back, so this name has
      // no content for any later test on the shared server.
      fs.rmSync(stored, { force: true });
      fs.rmSync(outside, { force: true });
    }
  });
});

describe('the attachments written again at start', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-links-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('replace a link, dangling or not, and leave what it pointed at as it was', () => {
    const filesDir = path.join(dir, 'files');
    fs.mkdirSync(filesDir);
    const outside = path.join(dir, 'outside.txt');
    fs.writeFileSync(outside, 'not an attachment');
    // Sets the mode outright, because the one given when a file is created is narrowed by the
    // process's umask.
    fs.chmodSync(outside, 0o644);
    fs.symlinkSync(outside, path.join(filesDir, 'a.pdf'));
    fs.symlinkSync(path.join(dir, 'gone.txt'), path.join(filesDir, 'b.pdf'));
    // The third file already has the right content and is no link; only its mode, 0644, is wider
    // than the 0600 expected below.
    fs.writeFileSync(path.join(filesDir, 'c.pdf'), attachmentContent('c.pdf', 'Ada Lee'), { mode: 0o644 });
    fs.chmodSync(path.join(filesDir, 'c.pdf'), 0o644);

    const files = ['a.pdf', 'b.pdf', 'c.pdf'].map((name) => ({ name, owner: 'Ada Lee' }));
    // Counts the two links that were replaced. `c.pdf` is not counted, though its mode is put
    // right as well.
    expect(restoreAttachments(filesDir, files)).toBe(2);
    for (const { name } of files) {
      const file = path.join(filesDir, name);
      // `lstatSync` looks at the entry itself, so a link left in place would fail here even if its
      // target were a regular file. The name is included so that a failure tells which file it
      // was.
      expect([name, fs.lstatSync(file).isFile(), fs.statSync(file).mode & 0o777]).toEqual([name, true, 0o600]);
      expect(fs.readFileSync(file)).toEqual(attachmentContent(name, 'Ada Lee'));
    }
    // Neither the new content nor the mode 0600 has passed through the link to its target.
    expect([fs.readFileSync(outside, 'utf8'), fs.statSync(outside).mode & 0o777]).toEqual(['not an attachment', 0o644]);
  });

  test('of the demo data are never written through a link', () => {
    const filesDir = path.join(dir, 'files');
    fs.mkdirSync(filesDir);
    const outside = path.join(dir, 'outside.txt');
    fs.writeFileSync(outside, 'not an attachment');
    fs.symlinkSync(outside, path.join(filesDir, 'a.pdf'));
    // The same rule for the function that writes the demo files, which is separate from the one
    // that restores them.
    writeAttachments(filesDir, [{ name: 'a.pdf', owner: 'Ada Lee' }]);
    expect(fs.lstatSync(path.join(filesDir, 'a.pdf')).isFile()).toBe(true);
    expect(fs.readFileSync(outside, 'utf8')).toBe('not an attachment');
  });
});
