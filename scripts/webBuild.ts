import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const INPUTS = ['app', 'app.json', 'babel.config.js', 'metro.config.js', 'package-lock.json'];

export interface WebBuildSettings {
  /** The API base the web app calls; "/v1" serves it from the page's own origin. */
  apiUrl: string;
  apiToken: string;
  apiTimeout?: number;
  accountUrl?: string;
}

function walk(target: string, out: string[]): void {
  const stat = fs.statSync(target);
  if (stat.isDirectory()) {
    for (const entry of fs.readdirSync(target).sort()) walk(path.join(target, entry), out);
  } else if (!/\.test\.tsx?$/.test(target)) {
    out.push(target);
  }
}

/** A fingerprint of the sources and the settings: an export is reused only while both stay the same. */
function fingerprint(settings: WebBuildSettings): string {
  const hash = createHash('sha256');
  const files: string[] = [];
  for (const input of INPUTS) walk(path.join(ROOT, input), files);
  for (const file of files) {
    hash.update(path.relative(ROOT, file));
    hash.update(fs.readFileSync(file));
  }
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

/** Exports the web app into `outDir` (an `index.html` and its bundles), unless an identical export is there. */
export function ensureWebBuild(outDir: string, settings: WebBuildSettings): { rebuilt: boolean } {
  const stampFile = path.join(outDir, '.fingerprint');
  const stamp = fingerprint(settings);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp && fs.existsSync(path.join(outDir, 'index.html'))) {
    return { rebuilt: false };
  }
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_API_URL: settings.apiUrl,
    EXPO_PUBLIC_API_TOKEN: settings.apiToken,
    EXPO_PUBLIC_API_TIMEOUT: settings.apiTimeout ? String(settings.apiTimeout) : '',
    EXPO_PUBLIC_ACCOUNT_URL: settings.accountUrl ?? '',
  };
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  fs.writeFileSync(stampFile, stamp);
  return { rebuilt: true };
}
