// Part of `npm test`: bundles the app for Android and iOS, side by side and offline, so that code
// that works only in a browser fails here rather than on a phone. The bundles are thrown away.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;

function exportFor(platform: (typeof PLATFORMS)[number], outDir: string): Promise<{ platform: string; code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', path.join(outDir, platform)], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => resolve({ platform, code: code ?? 1, output }));
  });
}

async function main(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-native-'));
  const started = Date.now();
  try {
    const results = await Promise.all(PLATFORMS.map((platform) => exportFor(platform, outDir)));
    const failed = results.filter((result) => result.code !== 0);
    for (const result of failed) console.error(`--- ${result.platform} bundle failed ---\n${result.output}`);
    if (failed.length > 0) {
      process.exitCode = 1;
      return;
    }
    const sizes = results.map(({ platform }) => {
      const bundles = path.join(outDir, platform, '_expo', 'static', 'js', platform);
      const bytes = fs.existsSync(bundles)
        ? fs.readdirSync(bundles).reduce((sum, name) => sum + fs.statSync(path.join(bundles, name)).size, 0)
        : 0;
      return `${platform} ${(bytes / 1024 / 1024).toFixed(1)} MB`;
    });
    console.log(`Native bundles built in ${Math.round((Date.now() - started) / 1000)} s: ${sizes.join(', ')}.`);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

void main();
