// npm run server: the local service with its demo data.
import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from './app';
import { DEMO_EMAILS, isSeeded, seedDemoData } from './seed/demo';
import { loadOrCreateSettings } from './settings';

async function start(): Promise<void> {
  const settings = loadOrCreateSettings();
  const app = buildServer({
    dbFile: settings.dbFile,
    apiToken: settings.apiToken,
    fileSigningKey: settings.fileSigningKey,
    filesDir: settings.filesDir,
    webRoot: settings.webRoot,
    logger: true,
  });
  if (!isSeeded(app.db) || !fs.existsSync(settings.filesDir)) {
    console.log('First start: writing the demo data…');
    await seedDemoData(app.db, { demoPassword: settings.demoPassword, filesDir: settings.filesDir });
  }
  await app.listen({ host: settings.host, port: settings.port });

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const origin = `http://${host}:${port}`;
  const relative = path.relative(process.cwd(), settings.secretsFile);
  const relativeSecrets = relative && !relative.startsWith('..') ? relative : settings.secretsFile;
  console.log('');
  console.log(`Quorvane local service: ${origin}/v1`);
  if (settings.webRoot) console.log(`Web app: ${origin}/`);
  console.log(`Demo sign-in: ${Object.values(DEMO_EMAILS).join(', ')}`);
  console.log(settings.generated.demoPassword ? `Demo password: ${settings.demoPassword}` : 'Demo password: the value of DEMO_PASSWORD.');
  console.log(
    settings.generated.apiToken
      ? `API token: kept in ${relativeSecrets} (apiToken); set API_TOKEN to choose your own.`
      : 'API token: the value of API_TOKEN.',
  );
  console.log('');

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start().catch((error: unknown) => {
  console.error('The service could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
