/*
 * Checks how environment settings become the two well-known link files and the minimum app version
 * header. The first group shares one server, started with both link settings; tests that need
 * other settings start their own and close it in a finally block. Malformed values go straight to
 * the parsers, which must throw an error naming the setting.
 */
import { LINKED_PATH_ROOTS as CONFIG_ROOTS } from '../../app.config';
import { LINKED_PATH_ROOTS, parseAppLinks, parseMinimumAppVersion } from '../src/appLinks';
import { startTestServer, type TestServer } from '../src/testing';

/**
 * 32 colon-separated hex bytes, the shape of a SHA-256 fingerprint: i = 0 gives 10, i = 1 gives
 * 17, i = 31 gives E9.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase().padStart(2, '0')).join(':');

describe('the files that let the phones open the web addresses in the app', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The fingerprint goes in as lower case and is expected back in upper case. No bundle id is
    // set, so the app id expected below rests on the default.
    server = await startTestServer({
      appLinks: parseAppLinks({ APPLE_TEAM_ID: 'ABCDE12345', ANDROID_CERT_SHA256: PRINT.toLowerCase() }),
    });
  });
  afterAll(() => server.close());

  test("Apple's names the app and the path of every screen, and home", async () => {
    // With redirects left unfollowed, a redirect would fail the 200 check instead of passing
    // unnoticed.
    const answer = await fetch(`${server.origin}/.well-known/apple-app-site-association`, { redirect: 'manual' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.org.quorvane.app'],
            components: [{ '/': '/' }, ...LINKED_PATH_ROOTS.map((root) => ({ '/': `/${root}*` }))],
          },
        ],
      },
    });
  });

  test("Android's names the package and its signing certificate", async () => {
    const answer = await fetch(`${server.origin}/.well-known/assetlinks.json`, { redirect: 'manual' });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'org.quorvane.app', sha256_cert_fingerprints: [PRINT] },
      },
    ]);
  });

  test('the paths are those the app config opens', () => {
    // Order counts too, as toEqual compares arrays item by item.
    expect(LINKED_PATH_ROOTS).toEqual(CONFIG_ROOTS);
  });
});

test('without their settings neither file is served', async () => {
  const server = await startTestServer();
  try {
    for (const file of ['apple-app-site-association', 'assetlinks.json']) {
      expect((await fetch(`${server.origin}/.well-known/${file}`)).status).toBe(404);
    }
  } finally {
    await server.close();
  }
});

// The last case has a well-formed team id, so only the bundle id can cause the error.
test.each([
  [{ APPLE_TEAM_ID: 'abc' }, 'APPLE_TEAM_ID'],
  [{ ANDROID_CERT_SHA256: 'AB:CD' }, 'ANDROID_CERT_SHA256'],
  [{ APPLE_TEAM_ID: 'ABCDE12345', IOS_BUNDLE_ID: '../x' }, 'IOS_BUNDLE_ID'],
])('a setting out of shape stops the start with its name: %j', (env, name) => {
  expect(() => parseAppLinks(env)).toThrow(name);
});

// Spaces around a version are trimmed; an empty or absent value means no minimum.
describe('the oldest app version served', () => {
  test.each([
    ['1.4', '1.4'],
    [' 2.0.1 ', '2.0.1'],
    ['', undefined],
    [undefined, undefined],
  ])('MIN_APP_VERSION %j reads as %j', (value, version) => {
    expect(parseMinimumAppVersion(value)).toBe(version);
  });

  test('a version out of shape stops the start', () => {
    expect(() => parseMinimumAppVersion('v1')).toThrow('MIN_APP_VERSION');
  });

  test('is on every answer of the API, refusals too, and a browser may read it', async () => {
    const server = await startTestServer({ minimumAppVersion: '1.4' });
    try {
      // Sent without any token to get a 401. The origin makes it a cross-origin call, where a
      // browser hides such a header from scripts unless the answer exposes it.
      const refused = await fetch(`${server.url}/users/profile`, { headers: { origin: 'https://quorvane.example.org' } });
      expect(refused.status).toBe(401);
      expect(refused.headers.get('x-minimum-app-version')).toBe('1.4');
      expect(refused.headers.get('access-control-expose-headers')).toContain('x-minimum-app-version');
    } finally {
      await server.close();
    }
  });
});
