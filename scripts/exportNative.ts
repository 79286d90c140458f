// Part of `npm test`: bundles the app for Android and iOS, side by side and offline, so that code
// that works only in a browser fails here rather than on a phone. The bundles are thrown away,
// after their sizes are told beside the floor app's (scripts/floor/, kept between runs).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoExport } from './expoExport';
import { ensureFloorExport, nativeBundleBytes } from './floorApp';

const ROOT = path.resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;

async function exportFor(
  platform: (typeof PLATFORMS)[number],
  outDir: string,
): Promise<{ platform: string; code: number; output: string }> {
  return { platform, ...(await expoExport(ROOT, platform, path.join(outDir, platform))) };
}

async function main(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-native-'));
  const started = Date.now();
  try {
    const floors = Promise.all(PLATFORMS.map((platform) => ensureFloorExport(platform)));
    const results = await Promise.all(PLATFORMS.map((platform) => exportFor(platform, outDir)));
    const failed = results.filter((result) => result.code !== 0);
    for (const result of failed) console.error(`--- ${result.platform} bundle failed ---\n${result.output}`);
    if (failed.length > 0) {
      process.exitCode = 1;
      return;
    }
    const floorDirs = await floors;
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    const sizes = PLATFORMS.map((platform, i) => {
      const bytes = nativeBundleBytes(path.join(outDir, platform), platform);
      const floor = nativeBundleBytes(floorDirs[i], platform);
      return `${platform} ${mb(bytes)} (floor app ${mb(floor)}, ${(bytes / floor).toFixed(2)}×)`;
    });
    console.log(`Native bundles (Hermes bytecode) built in ${Math.round((Date.now() - started) / 1000)} s: ${sizes.join(', ')}.`);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

void main();
