// `npm run size [export folder]`: raw, gzip and brotli sizes of each chunk of the web export.
// Without a folder it builds the export the way `npm start` does, into dist/size.
import path from 'node:path';

import { chunkSizes, signInJs, SIGN_IN_JS_BUDGET_BROTLI } from './bundleSize';
import { ensureFloorExport } from './floorApp';
import { ensureWebBuild } from './webBuild';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  let dir = process.argv[2];
  if (!dir) {
    dir = path.resolve(__dirname, '..', 'dist', 'size');
    // A token of the real one's length, so the inlined settings weigh what they weigh in use.
    ensureWebBuild(dir, { apiUrl: '/v1', apiToken: 'x'.repeat(134) });
  }
  const chunks = chunkSizes(dir);
  const rows = chunks.map((c) => [c.file + (c.entry ? ' (entry)' : ''), kb(c.raw), kb(c.gzip), kb(c.brotli)]);
  const signIn = signInJs(chunks);
  rows.push(['sign-in screen needs', kb(signIn.raw), kb(signIn.gzip), kb(signIn.brotli)]);
  // The same Expo, React and react-native-web with one screen of two fields and a button.
  const floor = signInJs(chunkSizes(await ensureFloorExport('web')));
  rows.push(['floor app needs', kb(floor.raw), kb(floor.gzip), kb(floor.brotli)]);
  const times = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
  rows.push([
    'sign-in against the floor',
    times(signIn.raw, floor.raw),
    times(signIn.gzip, floor.gzip),
    times(signIn.brotli, floor.brotli),
  ]);
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length), ['chunk', 'raw', 'gzip', 'brotli'][i].length));
  const line = (cells: string[]) => cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(line(['chunk', 'raw', 'gzip', 'brotli']));
  for (const row of rows) console.log(line(row));
  console.log(`budget for the sign-in screen: ${kb(SIGN_IN_JS_BUDGET_BROTLI)} brotli`);
}

void main();
