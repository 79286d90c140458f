import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type AppLinks, parseAppLinks, parseMinimumAppVersion } from './appLinks';
import { type ConnectionLimits, DEFAULT_CONNECTION_LIMITS } from './connectionGuard';
import { type Quotas, quotasFrom } from './quotas';

/** Everything the service needs to start, from the environment and the data folder. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  dbFile: string;
  filesDir: string;
  /** Where generated secrets are kept (mode 0600). */
  secretsFile: string;
  apiToken: string;
  demoPassword: string;
  fileSigningKey: string;
  webRoot?: string;
  /** The service's address as clients reach it, for signed file addresses; relative paths without it. */
  publicUrl?: string;
  /** How long a session lasts without being used. */
  accessTokenLifetimeMs: number;
  /** The folder of the rotated access log. */
  logDir: string;
  /** The well-known files' settings, for links that open the app; none when not set. */
  appLinks?: AppLinks;
  /** The oldest app version the service serves, from MIN_APP_VERSION. */
  minimumAppVersion?: string;
  quotas: Quotas;
  /** Connections open at once, in all and from one address. */
  connectionLimits: Pick<ConnectionLimits, 'total' | 'perAddress'>;
  /** Which secrets came from the secrets file rather than the environment. */
  generated: { apiToken: boolean; demoPassword: boolean; fileSigningKey: boolean };
}

type Env = Record<string, string | undefined>;

interface StoredSecrets {
  apiToken?: string;
  demoPassword?: string;
  fileSigningKey?: string;
}

export const SECRETS_FILE_NAME = 'secrets.json';
export const DATABASE_FILE_NAME = 'quorvane.sqlite';

const TOKEN_ALPHABET = /^[A-Za-z0-9_-]+$/;

/** The project's git-ignored data folder. */
export function defaultDataDir(): string {
  return path.resolve(__dirname, '..', '..', 'data');
}

/** An application token in the app's format: 134 characters of letters, digits, "-" and "_". */
export function generateApiToken(): string {
  // base64url uses exactly that alphabet; 101 random bytes give 135 characters.
  return randomBytes(101).toString('base64url').slice(0, 134);
}

export function generateDemoPassword(): string {
  return randomBytes(12).toString('base64url');
}

export function generateFileSigningKey(): string {
  return randomBytes(32).toString('hex');
}

export function isApiTokenFormat(token: string): boolean {
  return token.length === 134 && TOKEN_ALPHABET.test(token);
}

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value : undefined;
}

function readSecrets(file: string): StoredSecrets {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`The secrets file ${file} is not valid JSON; remove it to have new secrets generated.`);
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const record = parsed as Record<string, unknown>;
  const pick = (key: keyof StoredSecrets) => (typeof record[key] === 'string' && record[key] !== '' ? (record[key] as string) : undefined);
  return { apiToken: pick('apiToken'), demoPassword: pick('demoPassword'), fileSigningKey: pick('fileSigningKey') };
}

function writeSecrets(file: string, secrets: StoredSecrets): void {
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, `${JSON.stringify(secrets, null, 2)}\n`, { mode: 0o600 });
  fs.renameSync(temporary, file);
  fs.chmodSync(file, 0o600);
}

export const DEFAULT_TOKEN_LIFETIME_DAYS = 90;
const DAY_MS = 24 * 60 * 60 * 1000;

function parseLifetime(value: string | undefined): number {
  if (value === undefined) return DEFAULT_TOKEN_LIFETIME_DAYS * DAY_MS;
  const days = Number(value);
  if (!Number.isFinite(days) || days < 1 || days > 3650)
    throw new Error('ACCESS_TOKEN_LIFETIME_DAYS must be a number of days from 1 to 3650.');
  return Math.round(days * DAY_MS);
}

/** "https://host[:port][/prefix]" without a trailing slash, query or fragment. */
export function parsePublicUrl(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error('PUBLIC_URL must be an address such as https://quorvane.example.org.');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.search || url.hash) {
    throw new Error('PUBLIC_URL must be an http or https address without a query, a fragment or a password.');
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** The data folder holds password and token hashes and registrants' records: the owner's alone. */
function privateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  if ((fs.statSync(dir).mode & 0o077) !== 0) fs.chmodSync(dir, 0o700);
}

function parsePort(value: string | undefined): number {
  if (value === undefined) return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a whole number from 0 to 65535.');
  return port;
}

function parseCount(name: string, value: string | undefined, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1 || count > max) throw new Error(`${name} must be a whole number from 1 to ${max}.`);
  return count;
}

/** The caps on connections: MAX_CONNECTIONS in all, MAX_CONNECTIONS_PER_ADDRESS from one address. */
export function connectionLimitsFrom(env: Env): Pick<ConnectionLimits, 'total' | 'perAddress'> {
  const total = parseCount('MAX_CONNECTIONS', nonEmpty(env.MAX_CONNECTIONS), DEFAULT_CONNECTION_LIMITS.total, 1_000_000);
  const perAddress = parseCount(
    'MAX_CONNECTIONS_PER_ADDRESS',
    nonEmpty(env.MAX_CONNECTIONS_PER_ADDRESS),
    Math.min(DEFAULT_CONNECTION_LIMITS.perAddress, total),
    total,
  );
  return { total, perAddress };
}

/** The data folder: `dataDir` when given, else DATA_DIR, else the project's data folder. */
export function dataDirOf(dataDir?: string, env: Env = process.env): string {
  return path.resolve(dataDir ?? nonEmpty(env.DATA_DIR) ?? defaultDataDir());
}

/**
 * Reads the settings from `env`; a secret that is not set there is taken from the data folder's
 * secrets file, or generated and written there on first use.
 */
export function loadOrCreateSettings(dataDir?: string, env: Env = process.env): Settings {
  const dir = dataDirOf(dataDir, env);
  privateFolder(dir);
  const secretsFile = path.join(dir, SECRETS_FILE_NAME);
  const stored = readSecrets(secretsFile);

  const fromEnv = {
    apiToken: nonEmpty(env.API_TOKEN),
    demoPassword: nonEmpty(env.DEMO_PASSWORD),
    fileSigningKey: nonEmpty(env.FILE_SIGNING_KEY),
  };
  const next: StoredSecrets = { ...stored };
  let changed = false;
  if (!fromEnv.apiToken && !next.apiToken) {
    next.apiToken = generateApiToken();
    changed = true;
  }
  if (!fromEnv.demoPassword && !next.demoPassword) {
    next.demoPassword = generateDemoPassword();
    changed = true;
  }
  if (!fromEnv.fileSigningKey && !next.fileSigningKey) {
    next.fileSigningKey = generateFileSigningKey();
    changed = true;
  }
  if (changed) writeSecrets(secretsFile, next);
  else if (fs.existsSync(secretsFile) && (fs.statSync(secretsFile).mode & 0o077) !== 0) fs.chmodSync(secretsFile, 0o600);

  const webRoot = nonEmpty(env.WEB_ROOT);
  return {
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    port: parsePort(nonEmpty(env.PORT)),
    dataDir: dir,
    dbFile: path.join(dir, DATABASE_FILE_NAME),
    filesDir: path.join(dir, 'files'),
    secretsFile,
    apiToken: fromEnv.apiToken ?? (next.apiToken as string),
    demoPassword: fromEnv.demoPassword ?? (next.demoPassword as string),
    fileSigningKey: fromEnv.fileSigningKey ?? (next.fileSigningKey as string),
    webRoot: webRoot ? path.resolve(webRoot) : undefined,
    publicUrl: parsePublicUrl(nonEmpty(env.PUBLIC_URL)),
    accessTokenLifetimeMs: parseLifetime(nonEmpty(env.ACCESS_TOKEN_LIFETIME_DAYS)),
    logDir: path.join(dir, 'logs'),
    appLinks: parseAppLinks(env),
    minimumAppVersion: parseMinimumAppVersion(env.MIN_APP_VERSION),
    quotas: quotasFrom(env),
    connectionLimits: connectionLimitsFrom(env),
    generated: {
      apiToken: !fromEnv.apiToken,
      demoPassword: !fromEnv.demoPassword,
      fileSigningKey: !fromEnv.fileSigningKey,
    },
  };
}
