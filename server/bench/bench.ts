// Figures, not a test: requests per second and latency of the busiest requests on the 1,200-registration report.
// Run with: npx tsx server/bench/bench.ts [seconds per scenario] [connections]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { buildServer } from '../src/app';
import { DEMO_EMAILS, DEMO_REPORTS, seedDemoData } from '../src/seed/demo';
import { generateApiToken, generateFileSigningKey } from '../src/settings';

interface Target {
  origin: string;
  apiToken: string;
  accessToken: string;
  sheetId: number;
  registrationIds: number[];
}

/** The service in its own process, on a database file as in real use. */
async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-'));
  const apiToken = generateApiToken();
  const demoPassword = 'bench-password';
  const app = buildServer({
    dbFile: path.join(dir, 'bench.sqlite'),
    apiToken,
    fileSigningKey: generateFileSigningKey(),
    filesDir: path.join(dir, 'files'),
  });
  await seedDemoData(app.db, { demoPassword, filesDir: path.join(dir, 'files') });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const signin = await fetch(`${origin}/v1/auth/signin`, {
    method: 'POST',
    headers: { 'api-token': apiToken, 'content-type': 'application/json' },
    body: JSON.stringify({ user: { email: DEMO_EMAILS.admin, password: demoPassword } }),
  });
  const accessToken = ((await signin.json()) as { object: { access_token: string } }).object.access_token;
  const sheet = app.db
    .prepare('SELECT id FROM attendance_sheets WHERE report_id = ? ORDER BY id LIMIT 1')
    .get(DEMO_REPORTS.fallEnrollment.id) as { id: number };
  const registrationIds = (
    app.db.prepare('SELECT registration_id FROM attendees WHERE sheet_id = ?').all(sheet.id) as { registration_id: number }[]
  ).map((row) => row.registration_id);
  const target: Target = { origin, apiToken, accessToken, sheetId: sheet.id, registrationIds };
  process.stdout.write(`${JSON.stringify(target)}\n`);
  const stop = () => {
    void app.close().then(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('SIGTERM', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
}

interface Request {
  method: string;
  path: string;
  body?: string;
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

async function run(target: Target, name: string, next: (i: number) => Request, seconds: number, connections: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const url = new URL(target.origin);
  const headers = { 'api-token': target.apiToken, 'access-token': target.accessToken, accept: 'application/json' };
  const latencies: number[] = [];
  let failures = 0;
  let counter = 0;
  const one = (request: Request) =>
    new Promise<void>((resolve) => {
      const started = process.hrtime.bigint();
      const req = http.request(
        {
          agent,
          host: url.hostname,
          port: url.port,
          method: request.method,
          path: `/v1/${request.path}`,
          headers: request.body
            ? { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(request.body) }
            : headers,
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200) failures += 1;
            latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
            resolve();
          });
        },
      );
      req.on('error', () => {
        failures += 1;
        resolve();
      });
      req.end(request.body);
    });

  // A short warm-up, then the measured run.
  for (let i = 0; i < 50; i += 1) await one(next(counter++));
  latencies.length = 0;
  failures = 0;
  const until = Date.now() + seconds * 1000;
  const started = Date.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < until) await one(next(counter++));
    }),
  );
  const elapsed = (Date.now() - started) / 1000;
  agent.destroy();
  const sorted = latencies.slice().sort((a, b) => a - b);
  return {
    scenario: name,
    requests: latencies.length,
    'req/s': Math.round(latencies.length / elapsed),
    'p50 ms': Number(percentile(sorted, 0.5).toFixed(2)),
    'p99 ms': Number(percentile(sorted, 0.99).toFixed(2)),
    failures,
  };
}

async function main(): Promise<void> {
  const seconds = Number(process.argv[2] ?? 5);
  const connections = Number(process.argv[3] ?? 16);
  const child = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE] : []),
      '--import',
      'tsx',
      __filename,
      '--serve',
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const line = await new Promise<string>((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  const target = JSON.parse(line) as Target;
  const report = DEMO_REPORTS.fallEnrollment.id;
  const statuses = ['absent', 'excused', 'tardy', 'present'];
  const scenarios: [string, (i: number) => Request][] = [
    [
      'results page (JSON, 20 a page)',
      (i) => ({ method: 'GET', path: `reports/${report}/results?organization_id=1&per=20&page=${(i % 60) + 1}` }),
    ],
    [
      'CSV page (20 a page)',
      (i) => ({ method: 'GET', path: `reports/${report}/csv_with_stats?organization_id=1&per=20&page=${(i % 60) + 1}` }),
    ],
    [
      'mark_attendance',
      (i) => ({
        method: 'PATCH',
        path: `attendance_sheets/${target.sheetId}/mark_attendance`,
        body: JSON.stringify({
          id: target.sheetId,
          report_id: report,
          organization_id: 1,
          registration_id: target.registrationIds[i % target.registrationIds.length],
          data: { type: 'attendance', attendance_value: statuses[i % 4] },
        }),
      }),
    ],
  ];
  console.log(
    `Node ${process.version}, ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'}); ${connections} connections, ${seconds} s per scenario.`,
  );
  const rows = [];
  for (const [name, next] of scenarios) rows.push(await run(target, name, next, seconds, connections));
  console.table(rows);
  child.stdin.end();
  child.kill('SIGTERM');
}

if (process.argv.includes('--serve')) void serve();
else
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
