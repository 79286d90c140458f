import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SonicBoom from 'sonic-boom';

import { AccessLog } from '../src/accessLog';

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
    const log = new AccessLog(destination as never, (text) => reports.push(text));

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
    log.close();
    destination.end();
  });
});
