// The service as `npm run server` runs it, in its own process on a data folder of its own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { generateApiToken } from '../src/settings';
import { startServiceProcess } from '../src/testing';

/**
 * Two levels up from server/test. The seed command runs with this as its working directory, so
 * Node looks up `tsx` from here.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const SEED = path.join(ROOT, 'server', 'src', 'seedCommand.ts');

/**
 * Assigned only in beforeAll, so code that runs while the file loads must not read it.
 */
let dataDir: string;
/**
 * Made once for the whole file: a restarted service and the seed command get the same token, so
 * requests made before and after a restart are accepted alike.
 */
const apiToken = generateApiToken();
const demoPassword = 'restart-test-password';

/**
 * A function rather than a constant, because an object built at load time would capture `dataDir`
 * while it is still undefined.
 */
const settings = () => ({ DATA_DIR: dataDir, API_TOKEN: apiToken, DEMO_PASSWORD: demoPassword });
const startService = () => startServiceProcess(settings());

/**
 * Sends the API token with every request, and adds the access token and the JSON content type only
 * when they apply. `pathAndQuery` must come without a leading slash, as one is put in here.
 */
async function call(url: string, method: string, pathAndQuery: string, accessToken?: string, body?: unknown) {
  const response = await fetch(`${url}/${pathAndQuery}`, {
    method,
    headers: {
      'api-token': apiToken,
      ...(accessToken ? { 'access-token': accessToken } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  // Only text that begins with `{` is parsed. An empty, plain-text or array body gives `{}`, so a
  // test can still check the status instead of failing in JSON.parse.
  return { status: response.status, json: text.startsWith('{') ? (JSON.parse(text) as Record<string, any>) : {} };
}

/**
 * The mask drops the file type bits: a regular file with mode 0o100600 gives 0o600.
 */
function mode(file: string): number {
  return fs.statSync(file).mode & 0o777;
}

/**
 * Blocks until the command exits, so its exit code and both outputs are complete on return. The
 * test settings are spread last and win over variables of the same name in the caller's
 * environment.
 */
function seedCommand(...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', SEED, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...settings() },
    encoding: 'utf8',
  });
}

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-restart-'));
  // mkdtemp creates the folder as 0o700. Opening it up first means that the 0o700 expected later
  // can only come from the service.
  fs.chmodSync(dataDir, 0o755);
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('a restart', () => {
  // These tests depend on their order: the first signs in and fills these variables, and the later
  // ones use its token and the folder it leaves behind.
  let accessToken = '';
  let sheetId = 0;
  let registrationId = 0;
  const filesDir = () => path.join(dataDir, 'files');

  test('after a crash and without the attachments keeps every change and writes the files again', async () => {
    const first = await startService();
    expect(first.output()).toContain('First start: writing the demo data');
    const signin = await call(first.url, 'POST', 'auth/signin', undefined, {
      user: { email: 'admin@example.org', password: demoPassword },
    });
    accessToken = signin.json.object.access_token;
    const sheets = await call(
      first.url,
      'GET',
      'attendance_sheets?organization_id=1&report_id=3&page=1&per=1&include[]=results',
      accessToken,
    );
    sheetId = sheets.json.object[0].id;
    registrationId = sheets.json.object[0].results[0].registration_id;
    const mark = await call(first.url, 'PATCH', `attendance_sheets/${sheetId}/mark_attendance`, accessToken, {
      organization_id: 1,
      registration_id: registrationId,
      data: { type: 'comment', comment: 'Kept across restarts' },
    });
    expect(mark.status).toBe(200);
    // Sorted here and below, since the order of a directory listing is not guaranteed.
    const expected = fs.readdirSync(filesDir()).sort();
    // Guards the comparison after the restart, which would prove little if the listing were empty.
    expect(expected.length).toBeGreaterThan(100);
    // SIGKILL cannot be caught, so no shutdown code runs. The sign-in and the note must already be
    // in the database by now.
    await first.stop('SIGKILL');

    fs.rmSync(filesDir(), { recursive: true, force: true });
    const second = await startService();
    // The finally block stops the process even when an expectation fails; otherwise it would
    // outlive the test and keep the folder in use.
    try {
      expect(second.output()).not.toContain('writing the demo data');
      expect(second.output()).toContain(`Wrote ${expected.length} missing attachments again; the database is unchanged.`);
      expect(fs.readdirSync(filesDir()).sort()).toEqual(expected);
      // The session and the note survived.
      const sheet = await call(second.url, 'GET', `attendance_sheets/${sheetId}?organization_id=1&include[]=results&per=500`, accessToken);
      expect(sheet.status).toBe(200);
      const row = sheet.json.object.results.find((item: { registration_id: number }) => item.registration_id === registrationId);
      expect(row.comment).toBe('Kept across restarts');
      // A restored attachment downloads through its signed path.
      const [name] = expected;
      const signed = await call(second.url, 'POST', 'urls/bulk_sign', accessToken, { urls: [name] });
      // Neither token is sent, so the signed path alone has to open the file.
      const download = await fetch(new URL(signed.json[name] as string, second.url));
      // Reads the body to its end, so that no half-read response is left open when the service is
      // stopped.
      await download.arrayBuffer();
      expect(download.status).toBe(200);
    } finally {
      await second.stop('SIGTERM');
    }
  }, 120_000);

  test('leaves the data folder, the database, the attachments and the log to the owner alone', () => {
    expect(mode(dataDir)).toBe(0o700);
    // Comparing pairs of name and mode makes a failure say which file is wrong.
    for (const name of ['quorvane.sqlite', 'secrets.json']) expect([name, mode(path.join(dataDir, name))]).toEqual([name, 0o600]);
    // SQLite normally removes these two on a clean last close, so their absence is accepted and
    // only their mode is checked.
    for (const name of ['quorvane.sqlite-wal', 'quorvane.sqlite-shm']) {
      const file = path.join(dataDir, name);
      if (fs.existsSync(file)) expect([name, mode(file)]).toEqual([name, 0o600]);
    }
    expect(mode(filesDir())).toBe(0o700);
    const loose = fs.readdirSync(filesDir()).filter((name) => mode(path.join(filesDir(), name)) !== 0o600);
    expect(loose).toEqual([]);
    const logDir = path.join(dataDir, 'logs');
    expect(mode(logDir)).toBe(0o700);
    // Matches a name such as access.2025-03-01.1.log but not current.log, which is read separately
    // below.
    const logs = fs.readdirSync(logDir).filter((name) => /^access\.\d{4}-\d{2}-\d{2}\.\d+\.log$/.test(name));
    expect(logs.length).toBeGreaterThan(0);
    for (const name of logs) expect([name, mode(path.join(logDir, name))]).toEqual([name, 0o600]);
    const current = fs.readFileSync(path.join(logDir, 'current.log'), 'utf8');
    expect(current).toContain('"path":"/v1/urls/bulk_sign","status":200');
    // Needs the token from the first test: every string contains the empty string, so this fails
    // when the test runs alone.
    expect(current).not.toContain(accessToken);
  });

  // The sign-in and the note of the first test are the changes that make the seed command refuse
  // here.
  test('npm run seed asks for --yes before replacing changed data, and starts over with it', async () => {
    const refused = seedCommand();
    expect(refused.status).toBe(2);
    expect(refused.stderr).toContain('holds changes made after the demo data was written');
    expect(refused.stderr).toContain('npm run seed -- --yes');

    // The old session still works after the refusal, which shows that the refused run did not
    // replace the data.
    const kept = await startService();
    try {
      expect((await call(kept.url, 'GET', 'users/1', accessToken)).status).toBe(200);
    } finally {
      await kept.stop('SIGTERM');
    }

    const seeded = seedCommand('--yes');
    expect(seeded.status).toBe(0);
    expect(seeded.stdout).toContain('Demo data written');
    // Untouched since, the demo data may be written again without asking.
    expect(seedCommand().status).toBe(0);

    const fresh = await startService();
    try {
      // The token that was good for a 200 above now gets a 401, because the new demo data does not
      // carry the old session over.
      expect((await call(fresh.url, 'GET', 'users/1', accessToken)).status).toBe(401);
    } finally {
      await fresh.stop('SIGTERM');
    }
  }, 120_000);
});
