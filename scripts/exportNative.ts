// Part of `npm test`: bundles the app for Android and iOS, side by side and offline, so that code
// that works only in a browser fails here rather than on a phone. The bundles are thrown away,
// after their sizes are told beside the floor app's (scripts/floor/, kept between runs).
//
// Each bundle must hold the settings it was built with: they are written into it, and a cached
// transform from a build with other settings would ship those instead. So Android is bundled a
// second time with another service address, which must show in that bundle and the first not.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleHolds } from './bundleSettings';
import { expoExport } from './expoExport';
import { ensureFloorExport, nativeBundleBytes } from './floorApp';

const ROOT = path.resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;
type NativePlatform = (typeof PLATFORMS)[number];

interface Settings {
  apiUrl: string;
  apiToken: string;
}

/** Settings no earlier run can have cached: each run draws its own. */
function freshSettings(): Settings {
  const run = randomBytes(6).toString('hex');
  return { apiUrl: `https://service-${run}.example.org/v1`, apiToken: `native-check-${run}` };
}

async function exportFor(
  platform: NativePlatform,
  outDir: string,
  settings: Settings,
): Promise<{ platform: string; dir: string; code: number; output: string }> {
  const dir = path.join(outDir, platform);
  const env = { EXPO_PUBLIC_API_URL: settings.apiUrl, EXPO_PUBLIC_API_TOKEN: settings.apiToken };
  return { platform, dir, ...(await expoExport(ROOT, platform, dir, env)) };
}

/** What is wrong with a bundle's settings: those it was built with missing, or another build's there. */
function settingsFaults(dir: string, platform: NativePlatform, built: Settings, other?: Settings): string[] {
  const faults: string[] = [];
  if (!bundleHolds(dir, platform, built.apiUrl)) faults.push(`the ${platform} bundle does not hold the address it was built with`);
  if (!bundleHolds(dir, platform, built.apiToken)) faults.push(`the ${platform} bundle does not hold the token it was built with`);
  if (other && bundleHolds(dir, platform, other.apiUrl)) faults.push(`the ${platform} bundle holds an earlier build's address`);
  return faults;
}

async function main(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-native-'));
  const started = Date.now();
  try {
    const floors = Promise.all(PLATFORMS.map((platform) => ensureFloorExport(platform)));
    const first = freshSettings();
    const results = await Promise.all(PLATFORMS.map((platform) => exportFor(platform, outDir, first)));
    const failed = results.filter((result) => result.code !== 0);
    for (const result of failed) console.error(`--- ${result.platform} bundle failed ---\n${result.output}`);
    if (failed.length > 0) {
      process.exitCode = 1;
      return;
    }
    const second = freshSettings();
    const again = await exportFor('android', path.join(outDir, 'again'), second);
    if (again.code !== 0) {
      console.error(`--- android bundle with other settings failed ---\n${again.output}`);
      process.exitCode = 1;
      return;
    }
    const faults = [
      ...PLATFORMS.flatMap((platform, i) => settingsFaults(results[i].dir, platform, first)),
      ...settingsFaults(again.dir, 'android', second, first),
    ];
    if (faults.length > 0) {
      console.error(`Bundles with the wrong settings: ${faults.join('; ')}.`);
      process.exitCode = 1;
      return;
    }
    const floorDirs = await floors;
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    const sizes = PLATFORMS.map((platform, i) => {
      const bytes = nativeBundleBytes(results[i].dir, platform);
      const floor = nativeBundleBytes(floorDirs[i], platform);
      return `${platform} ${mb(bytes)} (${bytes} bytes; floor app ${mb(floor)}, ${(bytes / floor).toFixed(2)}×)`;
    });
    console.log(`Native bundles (Hermes bytecode) built in ${Math.round((Date.now() - started) / 1000)} s: ${sizes.join(', ')}.`);
    console.log('Each bundle holds the settings it was built with, and a second build with others holds only its own.');
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

void main();
