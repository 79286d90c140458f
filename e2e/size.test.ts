// The JavaScript the sign-in screen waits for stays within its budget: a size does not vary
// from run to run, unlike a time.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { chunkSizes, signInJs, SIGN_IN_JS_BUDGET_BROTLI } from '../scripts/bundleSize';
import { buildWebApp } from './harness';

const BUILD_DIR = path.join(__dirname, '.build', 'web');

test('the sign-in screen needs no more JavaScript than its budget, and the signed-in part comes in a chunk of its own', () => {
  buildWebApp();
  const chunks = chunkSizes(BUILD_DIR);
  const signIn = signInJs(chunks);
  assert.ok(
    signIn.brotli <= SIGN_IN_JS_BUDGET_BROTLI,
    `the sign-in screen needs ${Math.round(signIn.brotli / 1024)} KB brotli, over the ${SIGN_IN_JS_BUDGET_BROTLI / 1024} KB budget`,
  );
  const lazy = chunks.filter((chunk) => !chunk.entry).map((chunk) => chunk.file);
  assert.ok(
    lazy.some((file) => file.startsWith('SignedIn-')),
    `the navigation and the tabs should be a chunk of their own: ${lazy.join(', ')}`,
  );
  // Nothing the tabs share is loaded before the sign-in screen shows.
  assert.ok(!chunks.some((chunk) => chunk.entry && chunk.file.startsWith('__common-')), 'no shared chunk is loaded by index.html');
});
