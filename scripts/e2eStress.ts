// Runs the tests again and again with busy processes beside them, as on a loaded CI machine, and
// prints each failure with its test and step. By default one busy process per core.
//   npm run test:e2e:stress -- --runs 10 [--load N] [--jest | --jest-only] [--chromium <path>] [e2e/shell.test.ts ...]
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

const ROOT = path.resolve(__dirname, '..');
/** Where the output of a failed run is kept; git-ignored. Passing runs leave nothing behind. */
const KEPT = path.join(ROOT, 'e2e', '.stress');

interface Failure {
  journey: string;
  file?: string;
  step?: string;
  message: string;
}

interface RunResult {
  code: number;
  failures: Failure[];
  output: string;
}

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: 'string', default: '10' },
    load: { type: 'string', default: String(os.availableParallelism()) },
    chromium: { type: 'string' },
    jest: { type: 'boolean', default: false },
    'jest-only': { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
const load = Number(values.load);
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(load) || load < 0) {
  console.error('--runs takes a whole number from 1, --load one from 0');
  process.exit(2);
}
const withJest = values.jest || values['jest-only'];
const withJourneys = !values['jest-only'];
const files =
  positionals.length > 0
    ? positionals
    : fs
        .readdirSync(path.join(ROOT, 'e2e'))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => `e2e/${f}`);

/** A process that keeps one core busy until it is stopped. */
const busy = (): ChildProcess => spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' });

/** Runs a command with its output in a fresh temporary folder, which is always removed. */
function runIn(command: string, args: (dir: string) => string[], read: (dir: string) => Failure[]): Promise<RunResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-stress-'));
  const output: Buffer[] = [];
  const child = spawn(command, args(dir), {
    cwd: ROOT,
    env: { ...process.env, ...(values.chromium ? { CHROMIUM_PATH: values.chromium } : {}) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve) => {
    child.on('close', (code) => {
      let failures: Failure[] = [];
      try {
        failures = read(dir);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
      resolve({ code: code ?? 1, failures, output: Buffer.concat(output).toString('utf8') });
    });
  });
}

function runJourneys(): Promise<RunResult> {
  return runIn(
    process.execPath,
    (dir) => [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=tap',
      '--test-reporter-destination=stdout',
      `--test-reporter=${path.join(ROOT, 'scripts/e2eFailures.mjs')}`,
      `--test-reporter-destination=${path.join(dir, 'failures.jsonl')}`,
      ...files,
    ],
    (dir) => {
      const out = path.join(dir, 'failures.jsonl');
      const lines = fs.existsSync(out) ? fs.readFileSync(out, 'utf8').split('\n').filter(Boolean) : [];
      return lines.map((line) => JSON.parse(line) as Failure);
    },
  );
}

interface JestReport {
  testResults: { name: string; assertionResults: { fullName: string; status: string; failureMessages: string[] }[]; message: string }[];
}

/** Jest passes while a worker it had to force out leaked something: that counts as a failure here. */
const LEAK = 'A worker process has failed to exit gracefully';

async function runJest(): Promise<RunResult> {
  const result = await runIn(
    process.execPath,
    (dir) => [path.join(ROOT, 'node_modules/jest/bin/jest.js'), '--json', `--outputFile=${path.join(dir, 'jest.json')}`],
    (dir) => {
      const out = path.join(dir, 'jest.json');
      if (!fs.existsSync(out)) return [];
      const report = JSON.parse(fs.readFileSync(out, 'utf8')) as JestReport;
      return report.testResults.flatMap((file) => {
        const name = path.relative(ROOT, file.name);
        const failed = file.assertionResults.filter((test) => test.status === 'failed');
        if (failed.length === 0 && file.message)
          return [{ journey: '(the file did not run)', file: name, message: file.message.slice(0, 600) }];
        return failed.map((test) => {
          const text = test.failureMessages.join('\n');
          const step = new RegExp(`${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}:(\\d+)`).exec(text)?.[1];
          return {
            journey: test.fullName,
            file: name,
            step: step && `${path.basename(name)}:${step}`,
            message: text.split('\n').slice(0, 6).join('\n'),
          };
        });
      });
    },
  );
  if (result.code !== 0 || !result.output.includes(LEAK)) return result;
  return { ...result, code: 1, failures: [{ journey: 'a worker left running', message: LEAK }] };
}

async function main() {
  const burners = Array.from({ length: load }, busy);
  const stop = () => burners.forEach((b) => b.kill('SIGKILL'));
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });
  const what = [withJest ? 'Jest' : '', withJourneys ? `${files.length} journey files` : ''].filter(Boolean).join(' and ');
  console.log(`${runs} runs of ${what} with ${load} busy processes${values.chromium ? `, Chromium ${values.chromium}` : ''}`);
  let passed = 0;
  const seen = new Map<string, number>();
  try {
    for (let run = 1; run <= runs; run += 1) {
      const started = Date.now();
      const parts: [string, () => Promise<RunResult>][] = [];
      if (withJest) parts.push(['jest', runJest]);
      if (withJourneys) parts.push(['journeys', runJourneys]);
      let ok = true;
      for (const [name, part] of parts) {
        const { code, failures, output } = await part();
        if (code === 0) continue;
        ok = false;
        fs.mkdirSync(KEPT, { recursive: true });
        const kept = path.join(KEPT, `run-${run}-${name}.log`);
        fs.writeFileSync(kept, output);
        console.log(`  run ${run}, ${name}: the whole output is in ${path.relative(ROOT, kept)}`);
        for (const f of failures) {
          console.log(
            `  ✗ ${f.file ?? '?'} › ${f.journey}\n    at ${f.step ?? 'an unknown step'}: ${f.message.replace(/\n/g, '\n      ')}`,
          );
          const key = `${f.file} › ${f.journey}`;
          seen.set(key, (seen.get(key) ?? 0) + 1);
        }
        if (failures.length === 0) console.log(`  ✗ ${name} ended without naming a failed test (see its output)`);
      }
      if (ok) passed += 1;
      const seconds = Math.round((Date.now() - started) / 1000);
      console.log(`run ${run}: ${ok ? 'passed' : 'FAILED'} in ${seconds} s, load average ${os.loadavg()[0].toFixed(1)}`);
    }
  } finally {
    stop();
  }
  console.log(`\n${passed} of ${runs} runs passed with ${load} busy processes`);
  for (const [key, count] of seen) console.log(`  ${count}× ${key}`);
  process.exit(passed === runs ? 0 : 1);
}

void main();
