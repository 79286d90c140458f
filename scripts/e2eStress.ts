// Runs the browser journeys again and again with busy processes beside them, as on a loaded CI
// machine, and prints each failure with its journey and step.
//   npm run test:e2e:stress -- --runs 10 --load 8 [--chromium /usr/bin/chromium] [e2e/shell.test.ts ...]
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

const ROOT = path.resolve(__dirname, '..');

interface Failure {
  journey: string;
  file?: string;
  step?: string;
  message: string;
}

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: 'string', default: '10' },
    load: { type: 'string', default: String(Math.max(1, Math.floor(os.availableParallelism() / 2))) },
    chromium: { type: 'string' },
  },
});
const runs = Number(values.runs);
const load = Number(values.load);
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(load) || load < 0) {
  console.error('--runs takes a whole number from 1, --load one from 0');
  process.exit(2);
}
const files =
  positionals.length > 0
    ? positionals
    : fs
        .readdirSync(path.join(ROOT, 'e2e'))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => `e2e/${f}`);

/** A process that keeps one core busy until it is stopped. */
const busy = (): ChildProcess => spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' });

function runJourneys(run: number): Promise<{ code: number; failures: Failure[] }> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-stress-')), 'failures.jsonl');
  const log = fs.createWriteStream(path.join(path.dirname(out), 'journeys.tap'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=tap',
      '--test-reporter-destination=stdout',
      `--test-reporter=${path.join(ROOT, 'scripts/e2eFailures.mjs')}`,
      `--test-reporter-destination=${out}`,
      ...files,
    ],
    {
      cwd: ROOT,
      env: { ...process.env, ...(values.chromium ? { CHROMIUM_PATH: values.chromium } : {}) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  return new Promise((resolve) => {
    child.on('exit', (code) => {
      const lines = fs.existsSync(out) ? fs.readFileSync(out, 'utf8').split('\n').filter(Boolean) : [];
      const failures = lines.map((line) => JSON.parse(line) as Failure);
      if (code !== 0) console.log(`  run ${run}: the whole output is in ${path.dirname(out)}/journeys.tap`);
      resolve({ code: code ?? 1, failures });
    });
  });
}

async function main() {
  const burners = Array.from({ length: load }, busy);
  const stop = () => burners.forEach((b) => b.kill('SIGKILL'));
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });
  console.log(
    `${runs} runs of ${files.length} journey files with ${load} busy processes${values.chromium ? `, Chromium ${values.chromium}` : ''}`,
  );
  let passed = 0;
  const seen = new Map<string, number>();
  try {
    for (let run = 1; run <= runs; run += 1) {
      const started = Date.now();
      const { code, failures } = await runJourneys(run);
      const seconds = Math.round((Date.now() - started) / 1000);
      if (code === 0) passed += 1;
      console.log(`run ${run}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds} s, load average ${os.loadavg()[0].toFixed(1)}`);
      for (const f of failures) {
        console.log(`  ✗ ${f.file ?? '?'} › ${f.journey}\n    at ${f.step ?? 'an unknown step'}: ${f.message.replace(/\n/g, '\n      ')}`);
        const key = `${f.file} › ${f.journey}`;
        seen.set(key, (seen.get(key) ?? 0) + 1);
      }
      if (code !== 0 && failures.length === 0) console.log('  ✗ the run ended without naming a failed journey (see its output)');
    }
  } finally {
    stop();
  }
  console.log(`\n${passed} of ${runs} runs passed with ${load} busy processes`);
  for (const [key, count] of seen) console.log(`  ${count}× ${key}`);
  process.exit(passed === runs ? 0 : 1);
}

void main();
