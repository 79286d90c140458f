/*
 * Tries bundleHoldsToken on small made-up web exports in a temporary folder, which is created on
 * load and removed after the tests. exportWith writes the given files where the scripts of an
 * export lie and returns the export's root, the path the function is given.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { bundleHoldsToken } from '../scripts/webBuild';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-bundle-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

function exportWith(name: string, files: Record<string, string>): string {
  const out = path.join(dir, name);
  const scripts = path.join(out, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(scripts, { recursive: true });
  for (const [file, text] of Object.entries(files)) fs.writeFileSync(path.join(scripts, file), text);
  return out;
}

test('a web build holds the token it was built with only when one of its scripts carries it', () => {
  const mine = 'm'.repeat(134);
  const theirs = 't'.repeat(134);
  const built = exportWith('mine', { 'entry-1.js': 'var a=1;', 'index-2.js': `process.env.EXPO_PUBLIC_API_TOKEN="${mine}"` });
  // The token sought is in this export too, but in a text file, which must not count.
  const foreign = exportWith('foreign', { 'index-3.js': `process.env.EXPO_PUBLIC_API_TOKEN="${theirs}"`, 'notes.txt': mine });
  assert.equal(bundleHoldsToken(built, mine), true);
  assert.equal(bundleHoldsToken(foreign, mine), false);
  // A folder that doesn't exist gives false and not an error.
  assert.equal(bundleHoldsToken(path.join(dir, 'missing'), mine), false);
  assert.equal(bundleHoldsToken(built, ''), false);
});
