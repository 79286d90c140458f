// Runs a benchmark probe under the app's Jest settings (React Native's JS, no device) and hands
// back the figures it wrote. The probe reads BENCH_RUNS and writes JSON to BENCH_OUT.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export function runProbe<Figures>(probe: string, runs: number): Figures {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-')), 'figures.json');

  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the Jest settings are CommonJS
  const settings = require(path.join(ROOT, 'jest.config.js')) as { projects: { displayName: string }[] };
  const app = settings.projects.find((project) => project.displayName === 'app');
  if (!app) throw new Error('no app project in jest.config.js');
  const config = { ...app, rootDir: ROOT, testMatch: [`<rootDir>/scripts/${probe}`] };

  const result = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--runInBand', '--silent'],
    { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, BENCH_RUNS: String(runs), BENCH_OUT: out } },
  );
  if (result.status !== 0 || !fs.existsSync(out)) {
    console.error('the benchmark did not finish');
    process.exit(result.status ?? 1);
  }
  return JSON.parse(fs.readFileSync(out, 'utf8')) as Figures;
}
