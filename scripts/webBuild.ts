import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { bundleHolds } from './bundleSettings';
import { makeInstallable } from './installable';
import { precompress } from './precompress';

const ROOT = path.resolve(__dirname, '..');
const INPUTS = [
  'app',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/installable.ts',
  'scripts/serviceWorker.ts',
];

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

/** Whether the export's scripts carry `token`: the settings are inlined when the bundle is built. */
export function bundleHoldsToken(outDir: string, token: string): boolean {
  return bundleHolds(outDir, 'web', token);
}

/**
 * Exports the web app into `outDir` (an `index.html` and its bundles), unless an identical export
 * is there; either way the bundle must hold the token it was built for, or no sign-in could work.
 */
export function ensureWebBuild(outDir: string, settings: WebBuildSettings): { rebuilt: boolean } {
  const stampFile = path.join(outDir, '.fingerprint');
  const stamp = fingerprint(settings);
  if (
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8') === stamp &&
    fs.existsSync(path.join(outDir, 'index.html')) &&
    bundleHoldsToken(outDir, settings.apiToken)
  ) {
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
  fs.rmSync(stampFile, { force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  if (!bundleHoldsToken(outDir, settings.apiToken)) {
    // Not stamped, so the next start builds again rather than serve a bundle no one can sign in with.
    throw new Error(
      `The web build in ${outDir} does not hold the API token it was built with; another build's settings reached it. ` +
        'Nothing was served. Run the command again; if it repeats, remove node_modules/.cache/metro.',
    );
  }
  makeInstallable(outDir);
  // Workbox's build is asynchronous; it runs in a process of its own, like the export.
  const worker = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'serviceWorker.ts'), outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (worker.status !== 0) throw new Error(`the service worker could not be written (status ${worker.status})`);
  precompress(outDir);
  fs.writeFileSync(stampFile, stamp);
  return { rebuilt: true };
}
