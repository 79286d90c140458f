// npm run server: the local service with its demo data.
import path from 'node:path';

import { openAccessLog } from './accessLog';
import { buildServer } from './app';
import { restoreAttachments } from './seed/attachments';
import { DEMO_EMAILS, seedDemoData, seedState, storedAttachments } from './seed/demo';
import { lockDataFolder } from './dataLock';
import { dataDirOf, loadOrCreateSettings } from './settings';

function shown(file: string): string {
  const relative = path.relative(process.cwd(), file);
  return relative && !relative.startsWith('..') ? relative : file;
}

async function start(): Promise<void> {
  // Whatever this process writes (database, attachments, logs) is the owner's alone.
  process.umask(0o077);
  // Before anything in the folder is read or written: one service per data folder.
  const lock = lockDataFolder(dataDirOf());
  const settings = loadOrCreateSettings(lock.dir);
  const accessLog = await openAccessLog(settings.logDir);
  const app = buildServer({
    dbFile: settings.dbFile,
    apiToken: settings.apiToken,
    fileSigningKey: settings.fileSigningKey,
    filesDir: settings.filesDir,
    webRoot: settings.webRoot,
    publicUrl: settings.publicUrl,
    accessTokenLifetimeMs: settings.accessTokenLifetimeMs,
    appLinks: settings.appLinks,
    minimumAppVersion: settings.minimumAppVersion,
    quotas: settings.quotas,
    connectionLimits: settings.connectionLimits,
    logger: true,
    logStream: accessLog,
  });
  // The demo data goes only into a database that holds nothing; `npm run seed` starts over.
  if (seedState(app.db).empty) {
    console.log('First start: writing the demo data…');
    await seedDemoData(app.db, { demoPassword: settings.demoPassword, filesDir: settings.filesDir });
  } else {
    const restored = restoreAttachments(settings.filesDir, storedAttachments(app.db));
    if (restored > 0) console.log(`Wrote ${restored} missing attachments again; the database is unchanged.`);
  }
  await app.listen({ host: settings.host, port: settings.port });

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const origin = `http://${host}:${port}`;
  const relativeSecrets = shown(settings.secretsFile);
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
  console.log(`Access log: ${shown(path.join(settings.logDir, 'current.log'))} (a new file each day and every 10 MB; 10 kept).`);
  console.log('');

  let stopping = false;
  const stop = () => {
    // Ctrl-C reaches both `npm start` and the service, and `npm start` passes it on too.
    if (stopping) return;
    stopping = true;
    // Requests under way may finish; a connection still open after that is not waited for.
    setTimeout(() => app.server.closeAllConnections(), 3000).unref();
    app
      .close()
      .then(() => accessLog.close())
      .then(
        () => {
          lock.release();
          process.exit(0);
        },
        () => process.exit(1),
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

start().catch((error: unknown) => {
  console.error('The service could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
