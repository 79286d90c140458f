/*
 * Checks how one server delivers the built web app and the API side by side: which paths get a
 * file, which get index.html and which get JSON, and with what compression and cache headers. A
 * small build is written to a temporary folder, compressed, and then served to all the tests.
 * Tests about encodings read the raw bytes through rawGet, because fetch would decompress them
 * unseen. The last group sends malformed requests and expects each to end in a client error with a
 * message.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompress } from '../../scripts/precompress';

import { ADMIN_EMAIL, startTestServer, type TestServer } from '../src/testing';
import { clientFor, send } from './helpers';

let server: TestServer;
let webRoot: string;
/**
 * Long and repetitive on purpose of the size check below: 2000 rows come to 48,905 characters, all
 * ASCII, so characters and bytes are the same number.
 */
const BIG_SCRIPT = `const rows = [${Array.from({ length: 2000 }, (_, i) => `{"id":${i},"name":"row"}`).join(',')}];`;

/** One GET as a browser sends it, with the answer's bytes as they came over the wire. */
function rawGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // http.get neither decompresses the body nor follows redirects, so the caller sees what was
  // sent. An error status still resolves; the promise rejects only when the request itself fails.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined as bytes once the answer has ended, since compressed data cannot
        // be turned into text piece by piece.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const INDEX = '<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/static/js/web/entry.js"></script></body></html>';

beforeAll(async () => {
  // mkdtempSync adds a random ending, so runs at the same time do not share a folder.
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-web-'));
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'entry.js'), 'console.log("app");');
  fs.writeFileSync(path.join(webRoot, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(webRoot, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'big-1a2b.js'), BIG_SCRIPT);
  // Has to come after the files are written, as it works on what is in the folder. The bundle
  // tests below expect its output to be served.
  precompress(webRoot);
  server = await startTestServer({ webRoot });
});
afterAll(async () => {
  // The server stops before its folder is deleted, so no request can meet half-removed files.
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('the web app beside the API', () => {
  // The last two paths have no file in the folder. They get index.html with a 200, so that a page
  // of the app can be reloaded or opened directly.
  test.each([
    ['/', 'text/html', INDEX],
    ['/_expo/static/js/web/entry.js', 'javascript', 'console.log("app");'],
    ['/reports/3/results', 'text/html', INDEX],
    ['/settings', 'text/html', INDEX],
  ])('GET %s', async (pathname, type, body) => {
    const response = await fetch(`${server.origin}${pathname}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toBe(body);
  });

  test('serves assets as they are', async () => {
    const response = await fetch(`${server.origin}/assets/logo.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  // The bare prefix counts as API too, with or without the slash. If an unknown API path fell
  // through to index.html, a client would get a 200 with HTML where it expects JSON.
  test.each(['/v1', '/v1/', '/v1/no-such-thing', '/v1/reports/3/nothing'])('%s under the API stays JSON', async (pathname) => {
    const answer = await send<{ errors: { base: string[] } }>(server, 'GET', `${server.origin}${pathname}`, {
      headers: { 'api-token': server.apiToken },
    });
    expect(answer.status).toBe(404);
    expect(answer.body.errors.base).toEqual(['Not found.']);
  });

  test('the API answers on the same origin', async () => {
    const admin = await clientFor(server, ADMIN_EMAIL);
    expect((await admin.get('organizations?order=name')).status).toBe(200);
  });

  // GET on this same path answers with index.html, so the fallback must look at the method as well
  // as the path.
  test('other methods outside the API are not the web app', async () => {
    const answer = await send(server, 'POST', `${server.origin}/settings`, { body: {} });
    expect(answer.status).toBe(404);
  });
});

describe('compressed and cached for a phone', () => {
  // Columns are the encodings the browser accepts, the one expected back, and how to undo it. When
  // both are accepted, brotli is expected; for identity the header must be missing altogether.
  test.each([
    ['br, gzip', 'br', (bytes: Buffer) => zlib.brotliDecompressSync(bytes)],
    ['gzip', 'gzip', (bytes: Buffer) => zlib.gunzipSync(bytes)],
    ['identity', undefined, (bytes: Buffer) => bytes],
  ])('a bundle asked for with %s comes as %s, compressed at build time', async (accept, encoding, decode) => {
    const answer = await rawGet(`${server.origin}/_expo/static/js/web/big-1a2b.js`, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(decode(answer.body).toString('utf8')).toBe(BIG_SCRIPT);
    // A fifth of 48,905 is 9,781, so the compressed bundle must stay under that many bytes.
    if (encoding) expect(answer.body.length).toBeLessThan(BIG_SCRIPT.length / 5);
  });

  // 31536000 seconds is 365 days, and immutable tells the browser not to ask again, so a file
  // served this way needs a new name when its content changes. no-cache still allows a stored copy
  // but has it checked before each use, which lets a new index.html point to new bundles. 86400
  // seconds is one day.
  test.each([
    ['a hashed bundle', '/_expo/static/js/web/big-1a2b.js', 'public, max-age=31536000, immutable'],
    ['a hashed picture', '/assets/logo.png', 'public, max-age=31536000, immutable'],
    ['index.html', '/', 'no-cache'],
    ['a page of the app', '/settings', 'no-cache'],
    ['the favicon', '/favicon.ico', 'public, max-age=86400'],
  ])('%s (%s) is cached as %s', async (_what, pathname, cacheControl) => {
    const answer = await rawGet(`${server.origin}${pathname}`, { 'accept-encoding': 'br' });
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  // Paths without a file get index.html with a 200, so a status check alone would not notice a
  // missing icon; the type and the bytes do.
  test('the favicon is an icon, not the app page', async () => {
    const answer = await rawGet(`${server.origin}/favicon.ico`);
    expect(answer.headers['content-type']).toContain('image/');
    expect(answer.body).toEqual(Buffer.from([0, 0, 1, 0]));
  });

  test('a long API answer is compressed and never stored; a short one goes as it is', async () => {
    const admin = await clientFor(server, ADMIN_EMAIL);
    // rawGet knows nothing of sessions, so both tokens are passed by hand.
    const auth = { 'api-token': server.apiToken, 'access-token': admin.accessToken };
    const page = await rawGet(`${server.url}/reports/1/results?organization_id=1&per=100&page=1`, { ...auth, 'accept-encoding': 'br' });
    expect(page.status).toBe(200);
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['cache-control']).toBe('no-store');
    const json = zlib.brotliDecompressSync(page.body);
    expect((JSON.parse(json.toString('utf8')) as { object: unknown[] }).object).toHaveLength(100);
    // Compares with the decompressed length of this same answer, so the check does not depend on
    // how long the records are.
    expect(page.body.length).toBeLessThan(json.length / 4);

    const small = await rawGet(`${server.url}/organizations?order=name`, { ...auth, 'accept-encoding': 'br' });
    // The brotli offer is the same as above, so only the answer itself can make the difference.
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});

describe('a deep address of the web app', () => {
  const deep = ['/reports/12/results', '/attendance/sheets/45', '/messages/12/emails/9/recipients', '/reports/12/results/'];

  test.each(deep)('%s is answered with the same index.html as /, compressed and with the same validators', async (pathname) => {
    const home = await rawGet(`${server.origin}/`, { 'accept-encoding': 'br, gzip' });
    // The query string is added to show that it changes neither the page nor its validators.
    const page = await rawGet(`${server.origin}${pathname}?view=table`, { 'accept-encoding': 'br, gzip' });
    expect(page.status).toBe(200);
    // Each value is compared together with its header name, so a failure says which header
    // differs.
    for (const header of ['content-type', 'content-encoding', 'etag', 'last-modified', 'cache-control', 'vary'])
      expect([header, page.headers[header]]).toEqual([header, home.headers[header]]);
    // Two missing headers would also count as equal above, so encoding and tag are checked on
    // their own.
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers.etag).toEqual(expect.any(String));
    expect(zlib.brotliDecompressSync(page.body).toString('utf8')).toBe(INDEX);
  });

  test.each(deep)('%s is a 304 when index.html has not changed', async (pathname) => {
    const home = await rawGet(`${server.origin}/`, { 'accept-encoding': 'br' });
    // The tag comes from / and is sent to the deep address, which works only if both share one
    // validator. Both requests accept the same encoding, as a tag may belong to one encoding. A
    // 304 carries no body.
    const byTag = await rawGet(`${server.origin}${pathname}`, { 'accept-encoding': 'br', 'if-none-match': String(home.headers.etag) });
    expect([byTag.status, byTag.body.length]).toEqual([304, 0]);
    const byDate = await rawGet(`${server.origin}${pathname}`, {
      'accept-encoding': 'br',
      'if-modified-since': String(home.headers['last-modified']),
    });
    expect(byDate.status).toBe(304);
    // A tag that does not match must bring the full page, or browsers would keep an old build.
    const changed = await rawGet(`${server.origin}${pathname}`, { 'accept-encoding': 'br', 'if-none-match': '"an older build"' });
    expect(changed.status).toBe(200);
  });

  test('without compression it is index.html as it is', async () => {
    const page = await rawGet(`${server.origin}/attendance/sheets/45`, { 'accept-encoding': 'identity' });
    expect([page.status, page.headers['content-encoding'], page.body.toString('utf8')]).toEqual([200, undefined, INDEX]);
  });
});

describe('bad input', () => {
  // Bodies are given as raw text so that they arrive exactly as written. %E0%A4%A breaks off
  // inside an escape, which makes decodeURIComponent throw; the huge id is beyond what a number
  // holds exactly; and Number('1e3') would read as 1000. The large body holds one text of
  // 2,097,152 characters.
  test.each([
    ['a broken escape in the path', 'GET', '/v1/reports/%E0%A4%A/results?organization_id=1', undefined],
    ['a broken escape in the query', 'GET', '/v1/reports?organization_id=%E0%A4%A', undefined],
    ['a deep JSON body', 'POST', '/v1/urls/bulk_sign', `${'['.repeat(5000)}${']'.repeat(5000)}`],
    ['a body of a JSON text', 'PATCH', '/v1/registrations/send_email', '"just text"'],
    ['a body of null', 'PATCH', '/v1/attendance_sheets/1/mark_attendance', 'null'],
    ['a huge id', 'GET', '/v1/attendance_sheets/99999999999999999999999?organization_id=1', undefined],
    ['an id with letters', 'DELETE', '/v1/attendance_sheets/1e3?organization_id=1', undefined],
    ['an organisation id in a list', 'PATCH', '/v1/attendance_sheets/1/bulk_mark_attendance', '{"organization_id":[1]}'],
    ['an organisation id as an object', 'PUT', '/v1/attendance_sheets/1', '{"organization_id":{"id":1},"attendance_sheet":{}}'],
    [
      'nested arrays for ids',
      'PATCH',
      '/v1/registrations/send_email',
      '{"organization_id":1,"report_id":3,"subject":"s","email_message":"m","registration_ids":[[1]]}',
    ],
    ['a too large body', 'POST', '/v1/urls/bulk_sign', JSON.stringify({ urls: ['x'.repeat(2 * 1024 * 1024)] })],
    ['an empty JSON body', 'PATCH', '/v1/attendance_sheets/1/bulk_mark_attendance', ''],
  ])('%s gets a 4xx with errors', async (_name, method, pathname, rawBody) => {
    const admin = await clientFor(server, ADMIN_EMAIL);
    // The content type is left out only when the body is undefined. The empty text in the last row
    // still goes out as JSON, which a plain truth check would miss.
    const answer = await send<{ errors: Record<string, string[]> }>(server, method, `${server.origin}${pathname}`, {
      headers: {
        'api-token': server.apiToken,
        'access-token': admin.accessToken,
        ...(rawBody !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      rawBody,
    });
    // Any 4xx will do, but a 5xx would mean the input got as far as an unhandled error.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(Object.values(answer.body.errors).flat().length).toBeGreaterThan(0);
  });
});
