/*
 * Checks how a data folder and a set of environment values become the service's settings,
 * including what gets written to disk on the way. The environment is passed as a plain object, so
 * the tests do not alter the process's own. Each test has a temporary folder to itself, removed
 * afterwards, so secrets stored by one cannot reach another. Within a test, repeated loads on the
 * same folder show what persists and what is put right again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isApiTokenFormat, loadOrCreateSettings, SECRETS_FILE_NAME } from '../src/settings';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-settings-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('settings', () => {
  test('generate the secrets on first use, keep them private, and reuse them', () => {
    const first = loadOrCreateSettings(dir, {});
    expect(first.apiToken).toHaveLength(134);
    expect(first.apiToken).toMatch(/^[A-Za-z0-9_-]{134}$/);
    expect(isApiTokenFormat(first.apiToken)).toBe(true);
    expect(first.demoPassword.length).toBeGreaterThanOrEqual(12);
    expect(first.fileSigningKey).toMatch(/^[0-9a-f]{64}$/);
    const file = path.join(dir, SECRETS_FILE_NAME);
    expect(first.secretsFile).toBe(file);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);

    // The two calls share nothing but the folder, so equal values must have come from the secrets
    // file.
    const second = loadOrCreateSettings(dir, {});
    expect([second.apiToken, second.demoPassword, second.fileSigningKey]).toEqual([
      first.apiToken,
      first.demoPassword,
      first.fileSigningKey,
    ]);
    // The flags stay true when the secrets are read back: they mean that a value did not come from
    // the environment, not that it was made just now.
    expect(second.generated).toEqual({ apiToken: true, demoPassword: true, fileSigningKey: true });
  });

  test('take values from the environment and do not write them down', () => {
    // Forty letters k are accepted as a signing key, so a key from the environment need not look
    // like the generated 64 hex digits.
    const env = { API_TOKEN: 'a'.repeat(134), DEMO_PASSWORD: 'chosen-password', FILE_SIGNING_KEY: 'k'.repeat(40) };
    const settings = loadOrCreateSettings(dir, env);
    expect(settings).toMatchObject({ apiToken: env.API_TOKEN, demoPassword: env.DEMO_PASSWORD, fileSigningKey: env.FILE_SIGNING_KEY });
    expect(settings.generated).toEqual({ apiToken: false, demoPassword: false, fileSigningKey: false });
    // `secretsFile` names the path even when nothing has been written there.
    expect(fs.existsSync(settings.secretsFile)).toBe(false);
  });

  test('an empty environment value counts as unset', () => {
    // A value of spaces alone counts as unset too, not just an empty one.
    const settings = loadOrCreateSettings(dir, { API_TOKEN: '', DEMO_PASSWORD: '  ' });
    expect(settings.apiToken).toHaveLength(134);
    expect(settings.generated.demoPassword).toBe(true);
  });

  test('read the address, the data folder and the web root', () => {
    expect(loadOrCreateSettings(dir, {})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: dir,
      dbFile: path.join(dir, 'quorvane.sqlite'),
      filesDir: path.join(dir, 'files'),
      webRoot: undefined,
    });
    // With no folder argument, DATA_DIR decides. A relative WEB_ROOT is resolved against the
    // working directory, and PORT becomes a number.
    expect(loadOrCreateSettings(undefined, { DATA_DIR: dir, HOST: '0.0.0.0', PORT: '9000', WEB_ROOT: 'dist/web' })).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dataDir: dir,
      webRoot: path.resolve('dist/web'),
    });
  });

  // -1 and 65536 lie just outside the valid range of 0 to 65535; the other two are not a number
  // and not a whole number.
  test.each(['-1', '65536', 'eighty', '80.5'])('refuse the port %s', (port) => {
    expect(() => loadOrCreateSettings(dir, { PORT: port })).toThrow('PORT');
  });

  test('tighten a secrets file that others can read', () => {
    const file = path.join(dir, SECRETS_FILE_NAME);
    loadOrCreateSettings(dir, {});
    // Loosens a file that already exists, so the second load has to correct its mode and not
    // merely create it properly.
    fs.chmodSync(file, 0o644);
    loadOrCreateSettings(dir, {});
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  test('refuse a damaged secrets file rather than replace the secrets', () => {
    // New secrets would invalidate whatever relies on the old ones, so a file that cannot be
    // parsed stops the load.
    fs.writeFileSync(path.join(dir, SECRETS_FILE_NAME), '{ not json', { mode: 0o600 });
    expect(() => loadOrCreateSettings(dir, {})).toThrow('not valid JSON');
  });

  test('make the data folder the owner’s alone, even one that was open to others', () => {
    fs.chmodSync(dir, 0o755);
    loadOrCreateSettings(dir, {});
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
    // Neither `nested` nor `data` exists yet, so the missing parent has to be created as well.
    const fresh = path.join(dir, 'nested', 'data');
    loadOrCreateSettings(fresh, {});
    expect(fs.statSync(fresh).mode & 0o777).toBe(0o700);
  });

  // A trailing slash is cut off while a path prefix stays: `/q/` becomes `/q`.
  test.each([
    ['https://quorvane.example.org', 'https://quorvane.example.org'],
    ['https://quorvane.example.org/', 'https://quorvane.example.org'],
    ['http://192.0.2.7:8080/q/', 'http://192.0.2.7:8080/q'],
  ])('read PUBLIC_URL %s', (value, expected) => {
    expect(loadOrCreateSettings(dir, { PUBLIC_URL: value }).publicUrl).toBe(expected);
  });

  // Refused in turn for having no scheme, a scheme other than http or https, a query, and a user
  // name with password.
  test.each(['quorvane.example.org', 'ftp://x.example', 'https://x.example/?a=1', 'https://user:pw@x.example'])(
    'refuse PUBLIC_URL %s',
    (value) => {
      expect(() => loadOrCreateSettings(dir, { PUBLIC_URL: value })).toThrow('PUBLIC_URL');
    },
  );

  test('give sessions 90 days by default, or the days of ACCESS_TOKEN_LIFETIME_DAYS', () => {
    const day = 24 * 60 * 60 * 1000;
    expect(loadOrCreateSettings(dir, {}).accessTokenLifetimeMs).toBe(90 * day);
    expect(loadOrCreateSettings(dir, { ACCESS_TOKEN_LIFETIME_DAYS: '7' }).accessTokenLifetimeMs).toBe(7 * day);
    expect(loadOrCreateSettings(dir, { ACCESS_TOKEN_LIFETIME_DAYS: '1' }).accessTokenLifetimeMs).toBe(day);
    // 1e-9 and 0.99 are positive but shorter than one day, the smallest lifetime accepted above;
    // 99999 is a whole number and still too long.
    for (const bad of ['0', '-1', '1e-9', '0.99', 'soon', '99999', 'Infinity'])
      expect(() => loadOrCreateSettings(dir, { ACCESS_TOKEN_LIFETIME_DAYS: bad })).toThrow('ACCESS_TOKEN_LIFETIME_DAYS');
    expect(loadOrCreateSettings(dir, {}).publicUrl).toBeUndefined();
    expect(loadOrCreateSettings(dir, {}).logDir).toBe(path.join(dir, 'logs'));
  });
});
