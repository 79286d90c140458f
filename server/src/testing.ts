import type { FastifyInstance } from 'fastify';
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type ServerOptions, type Timeouts } from './app';
import type { ConnectionLimits } from './connectionGuard';
import type { AttemptLimits, RequestLimits } from './attempts';
import type { Quotas } from './quotas';
import { DEMO_EMAILS, DEMO_ORGANIZATIONS, DEMO_REPORTS, seedDemoData, seedState } from './seed/demo';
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
  logStream?: ServerOptions['logStream'];
  publicUrl?: string;
  accessTokenLifetimeMs?: number;
  passwordAttempts?: AttemptLimits;
  recoveryLimits?: RequestLimits;
  quotas?: Quotas;
  timeouts?: Partial<Timeouts>;
  appLinks?: ServerOptions['appLinks'];
  minimumAppVersion?: string;
  connectionLimits?: Partial<ConnectionLimits>;
  /** A database file kept between starts (a fresh in-memory one otherwise); seeded only while it is empty. */
  dbFile?: string;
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
    dbFile: options.dbFile ?? ':memory:',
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
    recoveryLimits: options.recoveryLimits,
    quotas: options.quotas,
    timeouts: options.timeouts,
    appLinks: options.appLinks,
    minimumAppVersion: options.minimumAppVersion,
    connectionLimits: options.connectionLimits,
  });
  try {
    if (seedState(app.db).empty) await seedDemoData(app.db, { demoPassword, filesDir });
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

export interface ServiceProcess {
  child: ChildProcess;
  /** The API's base address, ending in "/v1". */
  url: string;
  origin: string;
  /** What the process printed so far. */
  output: () => string;
  /** Ends the process with `signal` and waits for it. */
  stop: (signal?: NodeJS.Signals) => Promise<void>;
}

/** The service as `npm run server` runs it, in its own process, on 127.0.0.1 and a free port. */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const root = path.resolve(__dirname, '..', '..');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    // The address line comes first and the log's place last, once the service listens.
    const timer = setInterval(() => {
      const found = /Quorvane local service: (http:\/\/\S+\/v1)/.exec(output);
      if (found && output.includes('Access log:')) {
        clearInterval(timer);
        resolve(found[1]);
      }
    }, 50);
    child.once('exit', (code) => {
      clearInterval(timer);
      reject(new Error(`the service stopped (${code}):\n${output}`));
    });
  });
  const stop = (signal: NodeJS.Signals = 'SIGTERM') =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill(signal);
    });
  return { child, url, origin: url.replace(/\/v1$/, ''), output: () => output, stop };
}
