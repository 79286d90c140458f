// What a build's bundles say about the settings they were built with: the `EXPO_PUBLIC_*` values
// are written into them as text, in the web's scripts and in the phones' Hermes bytecode alike.
import fs from 'node:fs';
import path from 'node:path';

import type { ExportPlatform } from './expoExport';

/** Whether one of the export's bundles for `platform` carries `text`. */
export function bundleHolds(outDir: string, platform: ExportPlatform, text: string): boolean {
  const bundles = path.join(outDir, '_expo', 'static', 'js', platform);
  if (!text || !fs.existsSync(bundles)) return false;
  const needle = Buffer.from(text, 'utf8');
  return fs
    .readdirSync(bundles)
    .filter((name) => /\.(js|hbc)$/.test(name))
    .some((name) => fs.readFileSync(path.join(bundles, name)).includes(needle));
}
