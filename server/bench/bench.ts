// Figures, not a test: the local service as `npm run server` runs it (its own process, a database
// file, the rotated access log on), loaded on loopback.
//   npm run bench:server [seconds per fixed rate] [connections for the saturating runs]
// 1. Evenly spaced requests at fixed rates (our own generator: autocannon's -R sends in bursts).
// 2. As many requests as the service takes, with autocannon.
// 3. One e-mail to 1,200 registrations with a 50,000-character body, while results pages go on.
import autocannon from 'autocannon';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEMO_EMAILS, DEMO_REPORTS } from '../src/seed/demo';
import { generateApiToken } from '../src/settings';
import { startServiceProcess } from '../src/testing';

const REPORT = DEMO_REPORTS.fallEnrollment.id;
/**
 * The goals in main look up the columns "500/s p99" and "1000/s p99", which are named from these
 * numbers, so 500 and 1000 have to stay in the list.
 */
const RATES = [250, 500, 1000];
/**
 * Picked with i % 4 in main, so the length and that divisor must change together.
 */
const STATUSES = ['absent', 'excused', 'tardy', 'present'];

interface Target {
  origin: string;
  apiToken: string;
  accessToken: string;
  sheetId: number;
  registrationIds: number[];
  pid: number;
}

/**
 * `path` is relative to /v1/ and has no leading slash. `body` is already serialized JSON, and its
 * presence is what adds the content-type header.
 */
interface Request {
  method: string;
  path: string;
  body?: string;
}

/**
 * For the untimed set-up calls: any answer outside 2xx throws, which ends the benchmark before it
 * measures against missing data. The access token is optional because signing in happens before
 * there is one.
 */
async function api<T>(
  target: Pick<Target, 'origin' | 'apiToken'> & { accessToken?: string },
  method: string,
  route: string,
  body?: unknown,
) {
  const response = await fetch(`${target.origin}/v1/${route}`, {
    method,
    headers: {
      'api-token': target.apiToken,
      ...(target.accessToken ? { 'access-token': target.accessToken } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Takes a value that was really measured, with no interpolation: for 5,000 sorted times and a
 * share of 0.99 it is index 4950. The cap keeps a share of 1 on the last element, and an empty
 * list gives NaN. The input must already be sorted ascending.
 */
function percentile(sorted: number[], share: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

const round = (value: number) => Number(value.toFixed(2));

/**
 * One keep-alive agent serves all requests of a run, so connections are reused. Past 512 open
 * sockets further requests queue inside the agent, and that wait is part of their measured time.
 */
function requester(target: Target) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
  const url = new URL(target.origin);
  const headers = { 'api-token': target.apiToken, 'access-token': target.accessToken, accept: 'application/json' };
  const one = (request: Request) =>
    new Promise<number>((resolve) => {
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
          // The body has to be drained even though nobody reads it: without a consumer "end" would
          // not fire and the socket would not go back to the agent.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      // A connection error resolves as status 0 instead of rejecting, so one broken request counts
      // as a failure and does not abort the whole run.
      req.on('error', () => resolve(0));
      req.end(request.body);
    });
  return { one, close: () => agent.destroy() };
}

/**
 * Sends `rate` requests a second, evenly spaced, for `seconds`, whatever the answers do; a
 * request's time counts from when it was due, so a stalled service shows in the figures.
 */
async function fixedRate(target: Target, next: (i: number) => Request, rate: number, seconds: number) {
  const { one, close } = requester(target);
  // A hundred requests, one after another and left out of the figures, so that connection set-up
  // and cold code do not weigh on the first measured ones.
  for (let i = 0; i < 100; i += 1) await one(next(i));
  const total = rate * seconds;
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  const pending: Promise<void>[] = [];
  let sent = 0;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      // Sends everything that has fallen due, not just one request. At 500 a second requests are
      // due at 0, 2, 4 and 6 ms, so a tick that first runs at 7 ms sends four at once and the
      // schedule does not slip.
      while (sent < total && started + (sent * 1000) / rate <= now) {
        // Kept per request, because `sent` has moved on by the time the answer arrives.
        const due = started + (sent * 1000) / rate;
        pending.push(
          one(next(sent)).then((status) => {
            if (status < 200 || status > 299) failures += 1;
            latencies.push(performance.now() - due);
          }),
        );
        sent += 1;
      }
      // Yields to the event loop between checks so answers can be read. A plain loop would block
      // them, and a timer's whole milliseconds are too coarse for a request each millisecond.
      if (sent < total) setImmediate(tick);
      else resolve();
    };
    tick();
  });
  // Sending ends before the last answers are in. The agent may only be closed after them, as
  // destroying it cuts the sockets still in use.
  await Promise.all(pending);
  close();
  const sorted = latencies.sort((a, b) => a - b);
  return { p50: round(percentile(sorted, 0.5)), p99: round(percentile(sorted, 0.99)), max: round(sorted[sorted.length - 1]), failures };
}

async function saturate(target: Target, name: string, next: (i: number) => Request, seconds: number, connections: number) {
  // Shared by all connections, so together they walk through the scenario's sequence and do not
  // each repeat it from the start.
  let counter = 0;
  const result = await autocannon({
    url: target.origin,
    connections,
    duration: seconds,
    headers: { 'api-token': target.apiToken, 'access-token': target.accessToken, accept: 'application/json' },
    requests: [
      {
        setupRequest: (request) => {
          const planned = next(counter++);
          return {
            ...request,
            method: planned.method as autocannon.Request['method'],
            path: `/v1/${planned.path}`,
            body: planned.body,
            headers: { ...request.headers, ...(planned.body ? { 'content-type': 'application/json' } : {}) },
          };
        },
      },
    ],
  });
  // The last column adds connection errors and timeouts to the answers outside 2xx, so zero there
  // means that none of the three occurred.
  return {
    request: name,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    'non-2xx': result.non2xx + result.errors + result.timeouts,
  };
}

/**
 * Resident memory in kB as the kernel reports it: a line "VmRSS:  84512 kB" gives 84512. It needs
 * Linux's /proc and throws once the process is gone.
 */
function rssKb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
}

/** Large sends, with results pages every 2 ms meanwhile; how long the slowest of them waited. */
async function largeSends(target: Target, runs: number) {
  const all: number[] = [];
  // With 1,200 registrations and full pages of 500 this takes three calls (500, 500, 200). The
  // empty-page check below stops the loop if the report holds fewer than expected.
  for (let page = 1; all.length < DEMO_REPORTS.fallEnrollment.registrations; page += 1) {
    const answer = await api<{ object: { id__ID: number }[] }>(
      target,
      'GET',
      `reports/${REPORT}/results?organization_id=1&per=500&page=${page}`,
    );
    if (answer.object.length === 0) break;
    all.push(...answer.object.map((row) => row.id__ID));
  }
  // Serialized once and reused by each run. The repeated line is 32 characters, so 2,000 of them
  // make 64,000, which the slice cuts to exactly 50,000.
  const body = JSON.stringify({
    report_id: REPORT,
    organization_id: 1,
    subject: 'A long letter to every family',
    email_message: '<b>Dear families & friends,</b>\n'.repeat(2000).slice(0, 50_000),
    registration_ids: all,
  });
  const { one, close } = requester(target);
  const rows = [];
  for (let run = 1; run <= runs; run += 1) rows.push({ run, ...(await largeSend(target, one, body, all.length)) });
  close();
  return rows;
}

/**
 * Three things overlap here: a timer sampling the service's memory, a loop of small page requests,
 * and the one large PATCH whose effect on both is measured.
 */
async function largeSend(target: Target, one: (request: Request) => Promise<number>, body: string, recipients: number) {
  // Taken anew for each run, so memory the service still holds from an earlier send counts as
  // baseline and not as growth.
  const baseline = rssKb(target.pid);
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, rssKb(target.pid))), 2);
  const probes: number[] = [];
  let sending = true;
  const probing = (async () => {
    // One probe at a time: the next starts 2 ms after the last answer, so a stall shows as a
    // single long probe, not as many. The pages cycle from 1 to 60, which at 20 a page covers
    // 1,200 rows.
    for (let i = 0; sending; i += 1) {
      const started = performance.now();
      await one({ method: 'GET', path: `reports/${REPORT}/results?organization_id=1&per=20&page=${(i % 60) + 1}` });
      probes.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  })();
  await new Promise((resolve) => setTimeout(resolve, 100));
  const started = performance.now();
  const status = await one({ method: 'PATCH', path: 'registrations/send_email', body });
  const sendMs = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Clearing the flag lets the loop finish its current pass. Waiting for it makes sure a probe
  // still held up by the send is recorded before the times are sorted.
  sending = false;
  await probing;
  clearInterval(sampler);
  const sorted = probes.slice().sort((a, b) => a - b);
  return {
    recipients,
    'body KB': Math.round(Buffer.byteLength(body) / 1024),
    status,
    'send ms': round(sendMs),
    'RSS growth MB': round((peak - baseline) / 1024),
    'other requests: p50 ms': round(percentile(sorted, 0.5)),
    'other requests: max ms': round(sorted[sorted.length - 1]),
  };
}

async function main(): Promise<void> {
  const seconds = Number(process.argv[2] ?? 10);
  const connections = Number(process.argv[3] ?? 16);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-'));
  const apiToken = generateApiToken();
  const password = 'bench-password';
  const service = await startServiceProcess({ DATA_DIR: dataDir, API_TOKEN: apiToken, DEMO_PASSWORD: password });
  const { origin } = service;
  try {
    // The set-up calls depend on each other: the sign-in gives the access token, the token opens
    // the sheet list, and the first sheet's id leads to the registrations that mark_attendance
    // cycles through.
    const signin = await api<{ object: { access_token: string } }>({ origin, apiToken }, 'POST', 'auth/signin', {
      user: { email: DEMO_EMAILS.admin, password },
    });
    const accessToken = signin.object.access_token;
    const sheets = await api<{ object: { id: number }[] }>(
      { origin, apiToken, accessToken },
      'GET',
      `attendance_sheets?organization_id=1&report_id=${REPORT}&page=1&per=1`,
    );
    const sheetId = sheets.object[0].id;
    const roll = await api<{ object: { results: { registration_id: number }[] } }>(
      { origin, apiToken, accessToken },
      'GET',
      `attendance_sheets/${sheetId}?organization_id=1&include[]=results&per=500`,
    );
    const target: Target = {
      origin,
      apiToken,
      accessToken,
      sheetId,
      registrationIds: roll.object.results.map((row) => row.registration_id),
      pid: service.child.pid as number,
    };
    // Each function turns a request's number into the request, so each rate replays the same
    // sequence. The results page must stay first, because the goals are checked against the first
    // row.
    const scenarios: [string, (i: number) => Request][] = [
      [
        'results page (JSON, 20 a page)',
        (i) => ({ method: 'GET', path: `reports/${REPORT}/results?organization_id=1&per=20&page=${(i % 60) + 1}` }),
      ],
      [
        'CSV page (20 a page)',
        (i) => ({ method: 'GET', path: `reports/${REPORT}/csv_with_stats?organization_id=1&per=20&page=${(i % 60) + 1}` }),
      ],
      [
        'mark_attendance',
        (i) => ({
          method: 'PATCH',
          path: `attendance_sheets/${sheetId}/mark_attendance`,
          body: JSON.stringify({
            id: sheetId,
            report_id: REPORT,
            organization_id: 1,
            registration_id: target.registrationIds[i % target.registrationIds.length],
            data: { type: 'attendance', attendance_value: STATUSES[i % 4] },
          }),
        }),
      ],
    ];

    console.log(
      `Node ${process.version}, ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'}); the service runs in one process with its access log on.`,
    );
    console.log(`\nEvenly spaced requests, ${seconds} s per rate; time from when each request was due (ms):`);
    const fixed = [];
    for (const [name, next] of scenarios) {
      const row: Record<string, string | number> = { request: name };
      for (const rate of RATES) {
        const figures = await fixedRate(target, next, rate, seconds);
        row[`${rate}/s p50`] = figures.p50;
        row[`${rate}/s p99`] = figures.p99;
        if (figures.failures > 0) row[`${rate}/s failed`] = figures.failures;
      }
      fixed.push(row);
    }
    console.table(fixed);
    const results = fixed[0];
    const goals: [string, number][] = [
      ['500/s p99', 10],
      ['1000/s p99', 20],
    ];
    for (const [column, goal] of goals) {
      // This figure is already rounded to two decimals, so a p99 of 9.996 ms reads as 10 and does
      // not meet a goal of under 10.
      const value = Number(results[column]);
      console.log(
        `results page ${column}: ${value} ms, goal under ${goal} ms: ${value < goal ? 'met' : `missed by ${round(value - goal)} ms`}`,
      );
    }

    console.log(`\nAs fast as it answers (autocannon, ${connections} connections, 5 s each):`);
    const saturated = [];
    // Awaited one by one, so the scenarios do not compete for the service.
    for (const [name, next] of scenarios) saturated.push(await saturate(target, name, next, 5, connections));
    console.table(saturated);

    console.log('\nAn e-mail to every registration of the 1,200-registration report, results pages every 2 ms meanwhile:');
    console.table(await largeSends(target, 3));
  } finally {
    // The service goes first, since its database lies in the folder that is removed next. Both
    // steps also run when a measurement throws.
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
