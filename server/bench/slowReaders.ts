// Figures, not a test: clients that ask for long answers and never read them, against the service
// as `npm run server` runs it (its own process, a database file, the access log on).
//   npm run bench:slow-readers -w server -- [connections] [addresses] [seconds]
// Each connection sends three pipelined requests for a 500-record results page (736 KB each,
// uncompressed) and never reads. Meanwhile another client asks for a normal page every 200 ms.
// Then the same connections with one request each, closed, to see what memory is given back.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEMO_EMAILS, DEMO_REPORTS } from '../src/seed/demo';
import { generateApiToken } from '../src/settings';
import { startServiceProcess } from '../src/testing';

const REPORT = DEMO_REPORTS.fallEnrollment.id;

function memory(pid: number): { rssMb: number; peakMb: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return { rssMb: Math.round(kb('VmRSS') / 1024), peakMb: Math.round(kb('VmHWM') / 1024) };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : Math.round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]);
}

interface Flood {
  sockets: net.Socket[];
  opened: number;
}

/** Opens `count` connections spread over `addresses` loopback addresses, each sending `requests` pipelined requests, never reading. */
async function flood(port: number, count: number, addresses: number, requests: number, headers: string): Promise<Flood> {
  const state: Flood = { sockets: [], opened: 0 };
  const batch = 100;
  for (let at = 0; at < count; at += batch) {
    await Promise.all(
      Array.from({ length: Math.min(batch, count - at) }, (_, i) => {
        const n = at + i;
        const localAddress = `127.0.${2 + Math.floor((n % addresses) / 250)}.${1 + ((n % addresses) % 250)}`;
        return new Promise<void>((resolve) => {
          const socket = net.connect({ port, host: '127.0.0.1', localAddress });
          socket.pause();
          socket.once('connect', () => {
            state.opened += 1;
            let text = '';
            for (let r = 0; r < requests; r += 1) {
              text += `GET /v1/reports/${REPORT}/results?organization_id=1&per=500&page=${(r % 3) + 1} HTTP/1.1\r\nHost: bench\r\n${headers}\r\n`;
            }
            socket.write(text);
            resolve();
          });
          socket.on('error', () => resolve());
          state.sockets.push(socket);
        });
      }),
    );
  }
  return state;
}

function closeAll(state: Flood): void {
  for (const socket of state.sockets) socket.destroy();
}

/** A normal request from another address, timed, on a connection of its own. */
async function probe(origin: string, apiToken: string, accessToken: string): Promise<number> {
  const started = performance.now();
  try {
    const response = await fetch(`${origin}/v1/reports/${REPORT}/results?organization_id=1&per=20&page=1`, {
      headers: { 'api-token': apiToken, 'access-token': accessToken, connection: 'close' },
      signal: AbortSignal.timeout(10_000),
    });
    await response.arrayBuffer();
    return response.ok ? performance.now() - started : Infinity;
  } catch {
    return Infinity;
  }
}

async function hold(
  label: string,
  pid: number,
  state: Flood,
  seconds: number,
  origin: string,
  apiToken: string,
  accessToken: string,
): Promise<Record<string, number | string>> {
  const probes: number[] = [];
  let peak = 0;
  let descriptors = 0;
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    probes.push(await probe(origin, apiToken, accessToken));
    peak = Math.max(peak, memory(pid).rssMb);
    // A paused client sees no close: the service's own descriptors tell how many it keeps open.
    descriptors = Math.max(descriptors, fs.readdirSync(`/proc/${pid}/fd`).length);
    await sleep(200);
  }
  const failed = probes.filter((ms) => ms === Infinity).length;
  const answered = probes.filter((ms) => ms !== Infinity);
  return {
    flood: label,
    opened: state.opened,
    'service descriptors, most': descriptors,
    'peak RSS MB': peak,
    'probe p50 ms': percentile(answered, 0.5),
    'probe max ms': answered.length ? Math.round(Math.max(...answered)) : NaN,
    'probes failed': failed,
  };
}

async function main(): Promise<void> {
  const connections = Number(process.argv[2] ?? 3500);
  const addresses = Number(process.argv[3] ?? 64);
  const seconds = Number(process.argv[4] ?? 30);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-slow-'));
  const apiToken = generateApiToken();
  const password = 'bench-password';
  const service = await startServiceProcess({ DATA_DIR: dataDir, API_TOKEN: apiToken, DEMO_PASSWORD: password });
  const pid = service.child.pid as number;
  const port = Number(new URL(service.origin).port);
  try {
    const signin = await fetch(`${service.url}/auth/signin`, {
      method: 'POST',
      headers: { 'api-token': apiToken, 'content-type': 'application/json' },
      body: JSON.stringify({ user: { email: DEMO_EMAILS.admin, password } }),
    });
    const accessToken = ((await signin.json()) as { object: { access_token: string } }).object.access_token;
    const headers = `api-token: ${apiToken}\r\naccess-token: ${accessToken}\r\n`;
    // Warm: the pages once, read whole.
    for (let page = 1; page <= 3; page += 1) {
      const response = await fetch(`${service.url}/reports/${REPORT}/results?organization_id=1&per=500&page=${page}`, {
        headers: { 'api-token': apiToken, 'access-token': accessToken },
      });
      await response.arrayBuffer();
    }
    const before = memory(pid);
    console.log(
      `Node ${process.version}, ${os.cpus().length} CPUs; service RSS before: ${before.rssMb} MB. ${connections} connections from ${addresses} addresses, held ${seconds} s.`,
    );
    const rows = [];
    const first = await flood(port, connections, addresses, 3, headers);
    rows.push(await hold('3 pipelined, never read', pid, first, seconds, service.origin, apiToken, accessToken));
    closeAll(first);
    await sleep(2_000);
    const second = await flood(port, Math.round(connections * 1.7), addresses, 1, headers);
    rows.push(await hold('1 each, never read', pid, second, Math.min(seconds, 10), service.origin, apiToken, accessToken));
    closeAll(second);
    await sleep(5_000);
    const one = await flood(port, connections, 1, 3, headers);
    rows.push(await hold('3 pipelined, one address', pid, one, Math.min(seconds, 10), service.origin, apiToken, accessToken));
    closeAll(one);
    await sleep(5_000);
    console.table(rows);
    const after = memory(pid);
    console.log(`Service RSS 5 s after the last flood closed: ${after.rssMb} MB; highest over the run: ${after.peakMb} MB.`);
    const still = await probe(service.origin, apiToken, accessToken);
    console.log(`A normal request after it all: ${still === Infinity ? 'failed' : `${Math.round(still)} ms`}.`);
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
