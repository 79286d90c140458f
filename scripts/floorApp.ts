// The floor app (scripts/floor/): the same Expo, React, React Native and react-native-web as the
// app, with one screen of two fields and a button. Its export is what no build of ours can beat,
// so sizes and times are told against it.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { expoExport, type ExportPlatform } from './expoExport';
import { precompress } from './precompress';

const ROOT = path.resolve(__dirname, '..');
export const FLOOR_DIR = path.join(__dirname, 'floor');
const INPUTS = [...fs.readdirSync(FLOOR_DIR).filter((name) => !name.startsWith('.')), path.join('..', '..', 'package-lock.json')];

export type Platform = ExportPlatform;

/** Where the floor app's export for a platform is kept between runs. */
export function floorExportDir(platform: Platform): string {
  return path.join(ROOT, 'dist', 'floor', platform);
}

function fingerprint(platform: Platform): string {
  const hash = createHash('sha256');
  hash.update(platform);
  for (const input of INPUTS) {
    hash.update(input);
    hash.update(fs.readFileSync(path.join(FLOOR_DIR, input)));
  }
  return hash.digest('hex');
}

/**
 * Exports the floor app for one platform, as the app is exported (on the web compressed the same
 * way), unless the export is already there for the same packages. Gives its folder.
 */
export async function ensureFloorExport(platform: Platform): Promise<string> {
  const outDir = floorExportDir(platform);
  const stampFile = path.join(outDir, '.fingerprint');
  const stamp = fingerprint(platform);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return outDir;
  fs.rmSync(outDir, { recursive: true, force: true });
  const { code, output } = await expoExport(FLOOR_DIR, platform, outDir);
  if (code !== 0) throw new Error(`the floor app's ${platform} export failed:\n${output}`);
  if (platform === 'web') precompress(outDir);
  fs.writeFileSync(stampFile, stamp);
  return outDir;
}

/** The bytes of the JavaScript bundles of a native export (Hermes bytecode), all chunks summed. */
export function nativeBundleBytes(exportDir: string, platform: Exclude<Platform, 'web'>): number {
  const bundles = path.join(exportDir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(bundles)) return 0;
  return fs.readdirSync(bundles).reduce((sum, name) => sum + fs.statSync(path.join(bundles, name)).size, 0);
}
