import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type Timeouts } from './app';
import type { AttemptLimits } from './attempts';
import { DEMO_EMAILS, DEMO_ORGANIZATIONS, DEMO_REPORTS, seedDemoData } from './seed/demo';
import { generateApiToken, generateFileSigningKey } from './settings';

export { DEMO_EMAILS, DEMO_ORGANIZATIONS, DEMO_REPORTS };

export const ADMIN_EMAIL = DEMO_EMAILS.admin;
export const STAFF_EMAIL = DEMO_EMAILS.staff;
export const LAKESIDE_EMAIL = DEMO_EMAILS.lakeside;
export const NOBODY_EMAIL = DEMO_EMAILS.nobody;

export interface TestServerOptions {
  apiToken?: string;
  demoPassword?: string;
  fileSigningKey?: string;
  /** Clock in milliseconds, for expiry tests. */
  now?: () => number;
  fileUrlLifetimeSeconds?: number;
  webRoot?: string;
  logger?: boolean;
  logStream?: NodeJS.WritableStream;
  publicUrl?: string;
  accessTokenLifetimeMs?: number;
  passwordAttempts?: AttemptLimits;
  timeouts?: Partial<Timeouts>;
}

export interface TestServer {
  /** The API's base address, ending in "/v1". */
  url: string;
  origin: string;
  apiToken: string;
  demoPassword: string;
  app: FastifyInstance;
  filesDir: string;
  close: () => Promise<void>;
}

/** A service on 127.0.0.1 with a fresh in-memory copy of the demo data. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const apiToken = options.apiToken ?? generateApiToken();
  const demoPassword = options.demoPassword ?? randomBytes(9).toString('base64url');
  const filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-files-'));
  const app = buildServer({
    dbFile: ':memory:',
    apiToken,
    fileSigningKey: options.fileSigningKey ?? generateFileSigningKey(),
    filesDir,
    webRoot: options.webRoot,
    logger: options.logger ?? false,
    logStream: options.logStream,
    now: options.now,
    fileUrlLifetimeSeconds: options.fileUrlLifetimeSeconds,
    publicUrl: options.publicUrl,
    accessTokenLifetimeMs: options.accessTokenLifetimeMs,
    passwordAttempts: options.passwordAttempts,
    timeouts: options.timeouts,
  });
  try {
    await seedDemoData(app.db, { demoPassword, filesDir });
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (error) {
    await app.close();
    fs.rmSync(filesDir, { recursive: true, force: true });
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}/v1`,
    origin,
    apiToken,
    demoPassword,
    app,
    filesDir,
    close: async () => {
      // A test that left an answer unread must not keep the server open.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      fs.rmSync(filesDir, { recursive: true, force: true });
    },
  };
}
