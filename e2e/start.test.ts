// `npm start` as a user runs it: the service it starts goes when it is stopped, and the port with it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { freePort, waitForHttp } from './harness';

const ROOT = path.resolve(__dirname, '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-start-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

test('a kill of `npm start` stops the service it started and frees the port', { timeout: 600_000 }, async () => {
  const port = await freePort();
  const npm = spawn('npm', ['start'], { cwd: ROOT, env: { ...process.env, PORT: String(port), DATA_DIR: dataDir }, stdio: 'ignore' });
  const ended = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
  try {
    // The first start builds the web app.
    await waitForHttp(`http://127.0.0.1:${port}/v1/`, 540_000);
    npm.kill('SIGTERM');
    await ended;
    // The service may finish what it was answering: a few seconds at most.
    const deadline = Date.now() + 5000;
    while ((await listening(port)) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(await listening(port), false, 'the port is still held after 5 s');
  } finally {
    npm.kill('SIGKILL');
  }
});
