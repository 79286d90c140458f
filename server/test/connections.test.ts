import net from 'node:net';

import { ADMIN_EMAIL, startTestServer, type TestServer } from '../src/testing';
import { requestFrom, signIn } from './helpers';

const onLinux = process.platform === 'linux';
const linuxOnly = onLinux ? test : test.skip;

/** Resolves once `check` holds, looking every 50 ms; a test's time limit ends a wait that never does. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 50));
}

/** A connection from `address` that sends `text` and never reads what comes back. */
function nonReader(server: TestServer, address: string, text: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: Number(new URL(server.origin).port), host: '127.0.0.1', localAddress: address });
    socket.pause();
    socket.on('error', () => {});
    socket.once('connect', () => {
      socket.write(text);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/** An idle connection from `address`: it sends nothing. */
function idleFrom(server: TestServer, address: string): Promise<net.Socket> {
  return nonReader(server, address, '');
}

const pages = (server: TestServer, token: string, count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      `GET /v1/reports/1/results?organization_id=1&per=500&page=${(i % 3) + 1} HTTP/1.1\r\nHost: x\r\n` +
      `api-token: ${server.apiToken}\r\naccess-token: ${token}\r\n\r\n`,
  ).join('');

describe('clients that do not read', () => {
  let server: TestServer;
  let token: string;
  const sockets: net.Socket[] = [];
  beforeAll(async () => {
    // Short enough to reach in a test; the service's own is 20 s.
    server = await startTestServer({ connectionLimits: { writeTimeoutMs: 1_500 } });
    token = await signIn(server, ADMIN_EMAIL);
  }, 60_000);
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await server.close();
  });

  linuxOnly(
    'hold one answer each, a part of it at most, are closed once their answer stops moving, and others are served meanwhile',
    async () => {
      // 60 connections from 12 addresses, each with 8 pipelined 736 KB pages: 350 MB were they all built.
      // On a busy machine the first may be closed before the last connects, so what the service
      // holds is watched throughout rather than looked at once.
      const figures = () => server.app.connectionFigures();
      let peak = 0;
      const watch = setInterval(() => (peak = Math.max(peak, figures()?.heldBytes ?? 0)), 10);
      try {
        for (let i = 0; i < 60; i += 1) sockets.push(await nonReader(server, `127.0.7.${1 + (i % 12)}`, pages(server, token, 8)));
        await until(() => (figures()?.busy ?? 0) + (figures()?.closed.stalled ?? 0) >= 60);
        const normal = await requestFrom(server, '127.0.8.1', 'GET', 'reports/1/results?organization_id=1&per=20&page=1', {
          headers: { 'api-token': server.apiToken, 'access-token': token },
        });
        expect(normal.status).toBe(200);
        await until(() => (figures()?.closed.stalled ?? 0) >= 60);
      } finally {
        clearInterval(watch);
      }
      // What the service held for them is bounded by its streamed parts, not by what they asked for.
      expect(peak).toBeGreaterThan(0);
      expect(peak).toBeLessThan(60 * 256 * 1024);
      expect(figures()).toMatchObject({ busy: 0 });
    },
    // Generous: on a busy machine building the parts takes far longer than the 2 s it takes here.
    180_000,
  );

  test('a connection that pipelines more than 8 requests behind the one being answered is closed', async () => {
    const before = server.app.connectionFigures()?.closed.pipelined ?? 0;
    sockets.push(await nonReader(server, '127.0.0.1', pages(server, token, 12)));
    await until(() => (server.app.connectionFigures()?.closed.pipelined ?? 0) > before);
  });
});

describe('connections', () => {
  let server: TestServer;
  const sockets: net.Socket[] = [];
  beforeAll(async () => {
    server = await startTestServer({ connectionLimits: { total: 30, perAddress: 10 } });
  }, 60_000);
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await server.close();
  });

  linuxOnly('are capped per address and in all, idle ones closed first, so that a flood of idle ones keeps nobody out', async () => {
    for (let i = 0; i < 25; i += 1) sockets.push(await idleFrom(server, '127.0.9.1'));
    await until(() => server.app.connectionFigures()?.open === 10);
    for (let i = 0; i < 60; i += 1) sockets.push(await idleFrom(server, `127.0.9.${2 + (i % 20)}`));
    await until(() => server.app.connectionFigures()?.open === 30);
    expect(server.app.connectionFigures()?.closed.idle).toBeGreaterThanOrEqual(15 + 40);
    const answer = await requestFrom(server, '127.0.10.1', 'GET', 'organizations');
    expect(answer.status).toBe(401);
  });

  test('a request naming two hosts is refused (400) and its connection closed', async () => {
    const text = await new Promise<string>((resolve) => {
      const socket = net.connect(Number(new URL(server.origin).port), '127.0.0.1', () =>
        socket.write('GET /v1/organizations HTTP/1.1\r\nHost: a.example\r\nHost: b.example\r\n\r\n'),
      );
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      socket.on('close', () => resolve(answer));
    });
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    expect(text).toMatch(/\r\nconnection: close\r\n/i);
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ errors: { base: ['The request names more than one host.'] } });
  });
});
