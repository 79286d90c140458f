// Builds the web app for the local service, then serves both from one origin.
import path from 'node:path';

import { loadOrCreateSettings } from '../server/src/settings';
import { ensureWebBuild } from './webBuild';

const ROOT = path.resolve(__dirname, '..');
const WEB_ROOT = path.join(ROOT, 'dist', 'web');

const settings = loadOrCreateSettings();
console.log('Building the web app (reused when nothing changed)…');
const { rebuilt } = ensureWebBuild(WEB_ROOT, {
  apiUrl: '/v1',
  apiToken: settings.apiToken,
  accountUrl: process.env.ACCOUNT_URL,
});
console.log(rebuilt ? 'Web app built.' : 'Web app is up to date.');

process.env.WEB_ROOT = WEB_ROOT;
// The service prints its address and the demo sign-in once it listens.
void import('../server/src/main');
