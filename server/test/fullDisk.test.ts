// The service as `npm run server` runs it, with its access log on a small filesystem that fills up.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { generateApiToken } from '../src/settings';
import { type ServiceProcess, startServiceProcess } from '../src/testing';

const LOG_DISK_BYTES = 256 * 1024;

/** Mounts a small tmpfs at `dir`; false (and why) where this machine does not allow it. */
function mountSmallDisk(dir: string): true | string {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return 'mounting a small filesystem needs root on Linux';
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${LOG_DISK_BYTES},mode=0700`, 'tmpfs', dir], { encoding: 'utf8' });
  return mounted.status === 0 ? true : `mount failed: ${mounted.stderr.trim()}`;
}

/** Writes into `file` until the disk is full. */
function fillDisk(file: string): void {
  const chunk = Buffer.alloc(16 * 1024, 'x');
  const fd = fs.openSync(file, 'w');
  try {
    for (;;) fs.writeSync(fd, chunk);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    fs.closeSync(fd);
  }
}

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
const mounted = mountSmallDisk(logDir);
if (mounted !== true) console.log(`Skipped the full-disk test of the access log: ${mounted}.`);

let service: ServiceProcess | undefined;
afterAll(async () => {
  await service?.stop('SIGTERM');
  if (mounted === true) spawnSync('umount', ['-l', logDir]);
  fs.rmSync(dataDir, { recursive: true, force: true });
}, 30_000);

(mounted === true ? describe : describe.skip)('a full disk under the access log', () => {
  test('leaves the service answering, is said once on stderr, and the log goes on once there is room', async () => {
    service = await startServiceProcess({ DATA_DIR: dataDir, API_TOKEN: generateApiToken(), DEMO_PASSWORD: 'full-disk-password' });
    const running = service;
    const ask = async (pathname: string) => (await fetch(`${running.url}/${pathname}`)).status;
    expect(await ask('before-the-disk-fills')).toBe(404);

    const filler = path.join(logDir, 'filler');
    fillDisk(filler);
    const statuses: number[] = [];
    for (let i = 0; i < 300; i += 1) statuses.push(await ask(`while-the-disk-is-full-${i}-${'p'.repeat(200)}`));
    await new Promise((resolve) => setTimeout(resolve, 1500));
    statuses.push(await ask('still-full'));
    expect(running.child.exitCode).toBeNull();
    expect(new Set(statuses)).toEqual(new Set([404]));
    await until(() => running.output().includes('The access log cannot be written'), 'the note on stderr');
    expect(running.output().split('The access log cannot be written').length - 1).toBe(1);

    fs.rmSync(filler);
    await until(async () => {
      await ask('after-the-disk-has-room');
      return fs.readFileSync(path.join(logDir, 'current.log'), 'utf8').includes('/v1/after-the-disk-has-room');
    }, 'a log line once there is room');
    await until(() => running.output().includes('The access log is written again'), 'the note that the log goes on');
  }, 120_000);
});
