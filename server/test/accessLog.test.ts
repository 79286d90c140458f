import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import SonicBoom from 'sonic-boom';

import { AccessLog, LOG_FILES_KEPT, openAccessLog } from '../src/accessLog';
import { startTestServer } from '../src/testing';
import { send } from './helpers';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-log-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const onLinux = process.platform === 'linux' && fs.existsSync('/dev/full');

describe('the access log on a device that is full', () => {
  (onLinux ? test : test.skip)('takes every line without throwing, says so once, and resumes where it can write', async () => {
    // /dev/full answers every write with ENOSPC, as a full disk does.
    const destination = new SonicBoom({ dest: '/dev/full', maxLength: 4096 });
    await new Promise((resolve) => destination.once('ready', resolve));
    const reports: string[] = [];
    const log = new AccessLog(destination as never, { report: (text) => reports.push(text) });

    for (let i = 0; i < 200; i += 1) expect(log.write(`{"line":${i}}\n`)).toBe(true);
    await until(() => reports.length > 0, 'the report of the failure');
    for (let i = 200; i < 400; i += 1) log.write(`{"line":${i}}\n`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(reports).toEqual([expect.stringMatching(/^The access log cannot be written \(the disk is full\); the service goes on/)]);

    const file = path.join(dir, 'access.log');
    destination.reopen(file);
    // The lines held while it failed go out as soon as the file can be written.
    await until(() => reports.length === 2, 'the report that the log is written again');
    log.write('{"line":"after"}\n');
    await until(() => fs.existsSync(file) && fs.readFileSync(file, 'utf8').includes('"after"'), 'the line after the disk had room');
    expect(reports[1]).toMatch(/^The access log is written again \(\d+ lines were dropped meanwhile\)\.$/);
    // What was held while it failed comes first, up to the bound; the rest was dropped.
    const lines = fs.readFileSync(file, 'utf8').trim().split('\n');
    expect(lines.length).toBeGreaterThan(10);
    expect(lines.length).toBeLessThan(400);
    expect(lines.at(-1)).toBe('{"line":"after"}');
    await log.close();
  });
});

describe('the access log whose file cannot be opened', () => {
  test('takes every line without throwing, and opens the file once it can', async () => {
    const file = path.join(dir, 'not-yet', 'access.log');
    const destination = new SonicBoom({ dest: file });
    const reports: string[] = [];
    const log = new AccessLog(destination as never, {
      report: (text) => reports.push(text),
      openAgain: async () => new SonicBoom({ dest: file }) as never,
      retryEveryMs: 50,
    });
    await until(() => reports.length === 1, 'the report of the failure');
    expect(reports[0]).toMatch(/^The access log cannot be written \(ENOENT\)/);
    for (let i = 0; i < 50; i += 1) expect(log.write(`{"line":${i}}\n`)).toBe(true);

    fs.mkdirSync(path.dirname(file));
    await until(() => reports.length === 2, 'the report that the log is written again');
    expect(reports[1]).toBe('The access log is written again (50 lines were dropped meanwhile).');
    log.write('{"line":"after"}\n');
    await until(() => fs.existsSync(file) && fs.readFileSync(file, 'utf8') !== '', 'the line after');
    expect(fs.readFileSync(file, 'utf8')).toBe('{"line":"after"}\n');
    await log.close();
  });
});

describe('the files of the access log', () => {
  const logFiles = () => fs.readdirSync(dir).filter((name) => /^access\..*\.log$/.test(name));

  test(`keep the newest ${LOG_FILES_KEPT}, whichever process wrote them`, async () => {
    // Other processes' files: an earlier version's, then several days' worth.
    const older = ['access.1.log', 'access.2.log'];
    for (let day = 1; day <= 5; day += 1) for (let n = 1; n <= 3; n += 1) older.push(`access.2025-01-0${day}.${n}.log`);
    for (const name of older) fs.writeFileSync(path.join(dir, name), `{"from":"${name}"}\n`, { mode: 0o600 });

    const log = await openAccessLog(dir, { fileSize: '1k', report: () => {} });
    expect(logFiles().length).toBeLessThanOrEqual(LOG_FILES_KEPT);
    // Enough lines for several new files.
    for (let i = 0; i < 40; i += 1) {
      log.write(`{"line":${i},"path":"/v1/${'x'.repeat(200)}"}\n`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const newFiles = () => logFiles().filter((name) => !older.includes(name));
    await until(() => newFiles().length >= 3 && logFiles().length <= LOG_FILES_KEPT, 'the oldest files to go');
    const kept = logFiles();
    expect(kept.length).toBeGreaterThanOrEqual(LOG_FILES_KEPT - 1);
    // What went is the oldest: never one of this process's new files.
    const keptOlder = kept.filter((name) => older.includes(name)).sort();
    expect(keptOlder).toEqual(older.slice(older.length - keptOlder.length).sort());
    expect(fs.readlinkSync(path.join(dir, 'current.log'))).toMatch(/^access\.\d{4}-\d{2}-\d{2}\.\d+\.log$/);
    await log.close();
  });
});

describe('the folder of the access log', () => {
  test('is made the owner’s alone, with the files already in it, and leaves what a link points at', async () => {
    const logDir = path.join(dir, 'logs');
    fs.mkdirSync(logDir, { mode: 0o755 });
    fs.chmodSync(logDir, 0o755);
    const old = path.join(logDir, 'access.2025-01-01.1.log');
    fs.writeFileSync(old, '{}\n');
    fs.chmodSync(old, 0o644);
    const elsewhere = path.join(dir, 'elsewhere.txt');
    fs.writeFileSync(elsewhere, 'not the log');
    fs.chmodSync(elsewhere, 0o644);
    fs.symlinkSync(elsewhere, path.join(logDir, 'a-link'));

    const log = await openAccessLog(logDir, { report: () => {} });
    const mode = (file: string) => fs.statSync(file).mode & 0o777;
    expect([mode(logDir), mode(old), mode(elsewhere)]).toEqual([0o700, 0o600, 0o644]);
    await log.close();
  });
});

describe('a line of the access log', () => {
  test('holds a long path cut to a sane length', async () => {
    let logs = '';
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => (logs += chunk.toString('utf8')));
    const server = await startTestServer({ logger: true, logStream: stream });
    try {
      const answer = await send(server, 'GET', `${server.origin}/v1/${'a'.repeat(12_000)}?secret=1`);
      expect(answer.status).toBe(404);
      const line = logs.split('\n').find((text) => text.includes('"status":404'));
      expect(line).toBeDefined();
      const logged = JSON.parse(line as string) as { path: string };
      expect(logged.path).toBe(`/v1/${'a'.repeat(252)}…`);
      expect((line as string).length).toBeLessThan(1024);
    } finally {
      await server.close();
    }
  });
});
