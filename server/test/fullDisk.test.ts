// The service as `npm run server` runs it, with its access log, then its whole data folder, on a
// small filesystem that fills up.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { generateApiToken } from '../src/settings';
import { type ServiceProcess, startServiceProcess } from '../src/testing';

/**
 * 256 KiB, which `fillDisk` uses up in sixteen chunks of 16 KiB.
 */
const LOG_DISK_BYTES = 256 * 1024;
/**
 * 48 MiB, because the service first has to seed its whole database here before the filler takes
 * what is left.
 */
const DATA_DISK_BYTES = 48 * 1024 * 1024;

/** Mounts a small tmpfs at `dir`; false (and why) where this machine does not allow it. */
function mountSmallDisk(dir: string, bytes: number): true | string {
  // `getuid` does not exist on Windows, hence the optional call. The reason comes back as text, so
  // callers must compare with `true`: a non-empty string would count as true as well.
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return 'mounting a small filesystem needs root on Linux';
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${bytes},mode=0700`, 'tmpfs', dir], { encoding: 'utf8' });
  return mounted.status === 0 ? true : `mount failed: ${mounted.stderr.trim()}`;
}

/** Set once the tests are over: a test its time limit left running fills nothing after that. */
let over = false;

/**
 * Writes into `file` until its small disk is full. Never more than that disk holds: were the small
 * filesystem gone (unmounted under a test that overran its time), the writes would fill the
 * machine's own disk instead, and every other test with it.
 */
function fillDisk(file: string, diskBytes: number): void {
  // A test that overran its limit may still be running after `afterAll` has unmounted the disk;
  // this stops it before it opens the file.
  if (over) throw new Error('the tests are over: nothing more is filled');
  const chunk = Buffer.alloc(16 * 1024, 'x');
  const fd = fs.openSync(file, 'w');
  let written = 0;
  try {
    // With `<=` the loop tries one chunk more than the disk can hold: for 262144 bytes, 17 writes
    // of 16384. A disk of that size must therefore run out of room before the loop ends.
    for (; written <= diskBytes; written += chunk.length) fs.writeSync(fd, chunk);
  } catch (error) {
    // Running out of room is the way this is meant to end, and the file stays there to keep the
    // disk full. Any other error is passed on.
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
    return;
  } finally {
    fs.closeSync(fd);
  }
  // Reached only if the disk never filled, so what was written is deleted before the error is
  // thrown.
  fs.rmSync(file, { force: true });
  throw new Error(`${written} bytes went into ${file} without filling it: not the small disk the test mounted`);
}

/**
 * Looks every 100 ms and names `what` in the error when time runs out. The deadline is tested
 * between looks, so a `check` that hangs is not cut short.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-full-disk-'));
const logDir = path.join(dataDir, 'logs');
fs.mkdirSync(logDir, { mode: 0o700 });
/**
 * Mounted while the file loads and not in a `beforeAll`, because the choice between `describe` and
 * `describe.skip` below is made before any hook runs.
 */
const mounted = mountSmallDisk(logDir, LOG_DISK_BYTES);
if (mounted !== true) console.log(`Skipped the full-disk tests of the access log and the database: ${mounted}.`);
const wholeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-full-data-'));
/**
 * False if the first mount failed, text if this one did, and `true` only when the disk is there,
 * so later lines compare with `true`.
 */
const wholeMounted = mounted === true && mountSmallDisk(wholeDir, DATA_DISK_BYTES);

const services: ServiceProcess[] = [];
/**
 * Remembers each service so that `afterAll` can kill it, even when its test failed halfway.
 */
async function startService(env: Record<string, string>): Promise<ServiceProcess> {
  const service = await startServiceProcess(env);
  services.push(service);
  return service;
}
afterAll(async () => {
  // The order matters: first no more filling, then the services are killed, then the disks are
  // unmounted, and only then are the folders deleted. `-l` detaches a disk even while something on
  // it is still open.
  over = true;
  await Promise.all(services.map((service) => service.stop('SIGKILL')));
  if (mounted === true) spawnSync('umount', ['-l', logDir]);
  if (wholeMounted === true) spawnSync('umount', ['-l', wholeDir]);
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(wholeDir, { recursive: true, force: true });
}, 30_000);

(mounted === true ? describe : describe.skip)('a full disk under the access log', () => {
  test('leaves the service answering, is said once on stderr, and the log goes on once there is room', async () => {
    const running = await startService({ DATA_DIR: dataDir, API_TOKEN: generateApiToken(), DEMO_PASSWORD: 'full-disk-password' });
    // Paths the service does not know are enough here: a steady 404 shows that it still answers,
    // and the path can be looked for in the log.
    const ask = async (pathname: string) => (await fetch(`${running.url}/${pathname}`)).status;
    expect(await ask('before-the-disk-fills')).toBe(404);

    const filler = path.join(logDir, 'filler');
    fillDisk(filler, LOG_DISK_BYTES);
    const statuses: number[] = [];
    for (let i = 0; i < 300; i += 1) statuses.push(await ask(`while-the-disk-is-full-${i}-${'p'.repeat(200)}`));
    // Leaves time for a failed log write to show its effect before the next request and the check
    // that the process is still running.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    statuses.push(await ask('still-full'));
    expect(running.child.exitCode).toBeNull();
    expect(new Set(statuses)).toEqual(new Set([404]));
    await until(() => running.output().includes('The access log cannot be written'), 'the note on stderr');
    // Splitting at the sentence gives one piece more than it occurs, so 1 means that some 300
    // requests led to a single note.
    expect(running.output().split('The access log cannot be written').length - 1).toBe(1);

    fs.rmSync(filler);
    // Sends a new request at each look, since a line only appears for a request made once the log
    // can be written again.
    await until(async () => {
      await ask('after-the-disk-has-room');
      return fs.readFileSync(path.join(logDir, 'current.log'), 'utf8').includes('/v1/after-the-disk-has-room');
    }, 'a log line once there is room');
    await until(() => running.output().includes('The access log is written again'), 'the note that the log goes on');
    await running.stop('SIGTERM');
    expect(running.child.exitCode).toBe(0);
  }, 120_000);
});

(wholeMounted === true ? describe : describe.skip)('a full disk under the whole data folder', () => {
  test('refuses writes with 500 while reads go on, keeps every write it accepted, and takes writes again once there is room', async () => {
    const apiToken = generateApiToken();
    const password = 'full-disk-password';
    const env = { DATA_DIR: wholeDir, API_TOKEN: apiToken, DEMO_PASSWORD: password };
    // Seeded, then started again: a clean stop leaves no -wal file, so writes must grow a new one.
    await (await startService(env)).stop('SIGTERM');
    const running = await startService(env);
    const call = async (method: string, pathname: string, body?: unknown, token?: string) => {
      const response = await fetch(`${running.url}/${pathname}`, {
        method,
        headers: { 'api-token': apiToken, 'content-type': 'application/json', ...(token ? { 'access-token': token } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, json: (await response.json()) as Record<string, any> };
    };
    const token = (await call('POST', 'auth/signin', { user: { email: 'admin@example.org', password } })).json.object
      .access_token as string;
    const comment = (registrationId: number, text: string) =>
      call(
        'PATCH',
        'attendance_sheets/3/mark_attendance',
        { organization_id: 1, registration_id: registrationId, data: { type: 'comment', comment: text } },
        token,
      );
    // Ids whose write was answered with 200; at the end each of them must still have its comment.
    const accepted: number[] = [];
    const write = async (id: number, text: string) => {
      const { status } = await comment(id, text);
      if (status === 200) accepted.push(id);
      return status;
    };
    expect(await write(1, 'before the disk filled')).toBe(200);

    const filler = path.join(wholeDir, 'filler');
    fillDisk(filler, DATA_DISK_BYTES);
    const statuses: number[] = [];
    // These 299 notes come to about 460,000 characters. Some may still fit into space the database
    // already has, so both 200 and 500 are allowed, but at least one 500 must occur.
    for (let id = 2; id <= 300; id += 1) statuses.push(await write(id, `a note long enough to need new pages ${'n'.repeat(1500)}`));
    expect(statuses).toContain(500);
    expect(statuses.every((status) => status === 200 || status === 500)).toBe(true);
    expect((await call('GET', 'organizations?order=name', undefined, token)).status).toBe(200);
    expect(running.child.exitCode).toBeNull();

    // Room again: writes are taken with no restart.
    fs.rmSync(filler);
    expect(await write(301, 'once there was room')).toBe(200);
    const sheet = await call('GET', 'attendance_sheets/3?organization_id=1&include[]=results&per=500', undefined, token);
    const noted = (sheet.json.object.results as { registration_id: number; comment: string | null }[])
      .filter((row) => row.comment !== null)
      .map((row) => row.registration_id);
    // Lists the accepted ids that have no comment in the sheet, so a failure names the writes that
    // were lost.
    expect(accepted.filter((id) => !noted.includes(id))).toEqual([]);

    // And a full disk does not hold up a stop.
    fillDisk(filler, DATA_DISK_BYTES);
    // The status is not checked, as either answer will do; what counts is that the stop after it
    // still ends with exit code 0.
    await write(302, `a note long enough to need new pages ${'n'.repeat(1500)}`);
    await running.stop('SIGTERM');
    expect(running.child.exitCode).toBe(0);
    fs.rmSync(filler);
  }, 120_000);
});
