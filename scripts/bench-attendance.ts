// Measures taking attendance on the 1,200-registration report of the local service:
//   npx tsx scripts/bench-attendance.ts [runs]
// The screens run under the app's test renderer (React Native's JS, no device), against the
// service started in this process. Prints figures; it is not a test and asserts nothing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const runs = Number(process.argv[2] ?? 5);
const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-')), 'figures.json');

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the Jest settings are CommonJS
const settings = require(path.join(ROOT, 'jest.config.js')) as { projects: { displayName: string }[] };
const app = settings.projects.find((project) => project.displayName === 'app');
if (!app) throw new Error('no app project in jest.config.js');
const config = { ...app, rootDir: ROOT, testMatch: ['<rootDir>/scripts/bench-attendance.probe.tsx'] };

const result = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--runInBand', '--silent'],
  {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, BENCH_RUNS: String(runs), BENCH_OUT: out },
  },
);
if (result.status !== 0 || !fs.existsSync(out)) {
  console.error('the benchmark did not finish');
  process.exit(result.status ?? 1);
}

interface Figures {
  runs: number;
  attendees: number;
  openMs: number[];
  firstRows: number[];
  requests: string[][];
  statusChanges: { rowsDrawn: number; rowRenders: number; counterBarRenders: number; ms: number }[];
}
const figures = JSON.parse(fs.readFileSync(out, 'utf8')) as Figures;
const sorted = [...figures.openMs].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)];
const requests = figures.requests[0] ?? [];
const pages = requests.filter((r) => /\/attendance_sheets\/\d+\?per=100&page=\d+/.test(r)).length;
const average = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(values.length, 1);

console.log('\nAttendance benchmark: sheet of %d attendees, %d runs', figures.attendees, figures.runs);
console.log(
  '  open sheet to roll shown: median %d ms (min %d, max %d)',
  Math.round(median),
  Math.round(sorted[0]),
  Math.round(sorted[sorted.length - 1]),
);
console.log(
  '  rows drawn when the roll first shows: %s (the list draws a window, not all %d)',
  figures.firstRows.join(', '),
  figures.attendees,
);
console.log(
  '  requests while opening: %d (%d pages of 100, %d others); the same in every run: %s',
  requests.length,
  pages,
  requests.length - pages,
  figures.requests.every((r) => r.join() === requests.join()),
);
for (const line of requests) console.log('    %s', line);
console.log('  per status change (%d changes):', figures.statusChanges.length);
console.log('    rows drawn again: %s', figures.statusChanges.map((c) => c.rowsDrawn).join(', '));
console.log(
  '    row renders: %s; counter bar renders: %s',
  figures.statusChanges.map((c) => c.rowRenders).join(', '),
  figures.statusChanges.map((c) => c.counterBarRenders).join(', '),
);
console.log(
  '    press to row redrawn after the service answered: average %d ms\n',
  Math.round(average(figures.statusChanges.map((c) => c.ms))),
);
