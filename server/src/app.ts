import fastifyRateLimit from '@fastify/rate-limit';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { type AttemptLimits, PASSWORD_ATTEMPT_LIMITS } from './attempts';
import './context';
import type { Service } from './context';
import { openDatabase, sql } from './db';
import { HttpError, nowIso, unauthorized } from './http';
import { parseQuery } from './querystring';
import { attendanceRoutes } from './routes/attendance';
import { authRoutes } from './routes/auth';
import { fileRoutes } from './routes/files';
import { messageRoutes } from './routes/messages';
import { organizationRoutes } from './routes/organizations';
import { reportRoutes } from './routes/reports';
import { userRoutes } from './routes/users';
import { hashToken, safeEqual } from './security';
import { FILE_URL_LIFETIME_SECONDS } from './signing';
import { DEFAULT_TOKEN_LIFETIME_DAYS } from './settings';

export interface ServerOptions {
  /** A file path, or ":memory:". */
  dbFile: string;
  apiToken: string;
  fileSigningKey: string;
  /** Folder of the attachments that signed addresses lead to. */
  filesDir?: string;
  /** A web export (index.html, _expo/, assets/) served at "/" beside the API. */
  webRoot?: string;
  logger?: boolean;
  /** Where log lines go when `logger` is on: a stream, or a folder of rotated files (standard output otherwise). */
  logStream?: NodeJS.WritableStream;
  logDir?: string;
  /** Clock in milliseconds; tests move it to check expiry. */
  now?: () => number;
  fileUrlLifetimeSeconds?: number;
  /** Origin of signed file addresses, such as "https://quorvane.example.org"; paths only without it. */
  publicUrl?: string;
  accessTokenLifetimeMs?: number;
  passwordAttempts?: AttemptLimits;
  timeouts?: Partial<Timeouts>;
}

/** Time limits of one connection, in milliseconds. */
export interface Timeouts {
  /** The headers must have arrived by then. */
  headers: number;
  /** The whole request, body included, must have arrived by then. */
  request: number;
  /** A connection with nothing sent or received for this long is closed. */
  connection: number;
  /** How often the requests under way are checked against the first two. */
  checkEvery: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { headers: 10_000, request: 30_000, connection: 60_000, checkEvery: 2_000 };

const DAY_MS = 24 * 60 * 60 * 1000;
const LOG_FILE_SIZE = '10m';
const LOG_FILES_KEPT = 9;

const ALLOWED_HEADERS = 'api-token, access-token, content-type, accept';
const EXPOSED_HEADERS = 'x-total, x-request-id';

// Our own texts for the framework's refusals, so that no part of a request is echoed back.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty but its type says JSON.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
  FST_ERR_BAD_URL: 'The address could not be read.',
};

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === '' ? undefined : text;
}

/**
 * How long a browser may keep a file of the web app: the bundles, fonts and pictures have their
 * contents' hash in their names and never change; index.html (and the few other unhashed files)
 * is asked again each time, so a new build shows at once.
 */
export function webCacheControl(relative: string): string {
  const file = relative
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  if (file.startsWith('_expo/static/') || file.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  // Not hashed, but it changes with the logo only: a day is soon enough.
  if (file === 'favicon.ico') return 'public, max-age=86400';
  return 'no-cache';
}

function sendError(request: FastifyRequest, reply: FastifyReply, status: number, errors: Record<string, string[]>) {
  reply.header('x-request-id', request.id);
  reply.header('cache-control', 'no-store');
  return reply.code(status).type('application/json; charset=utf-8').send({ errors });
}

/** The local service, not yet listening; `app.db` is its database. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const db = openDatabase(options.dbFile);
  // A send that a crash cut short never showed; it is dropped rather than shown in part.
  sql(db, 'DELETE FROM email_lists WHERE complete = 0').run();
  const service: Service = {
    db,
    apiToken: options.apiToken,
    fileSigningKey: options.fileSigningKey,
    filesDir: options.filesDir,
    now: options.now ?? Date.now,
    fileUrlLifetimeSeconds: options.fileUrlLifetimeSeconds ?? FILE_URL_LIFETIME_SECONDS,
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    accessTokenLifetimeMs: options.accessTokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_DAYS * DAY_MS,
    passwordAttempts: options.passwordAttempts ?? PASSWORD_ATTEMPT_LIMITS,
  };
  // A session's last use is written at most this often, so that reading costs no write.
  const renewEvery = Math.min(60 * 60 * 1000, service.accessTokenLifetimeMs / 100);
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  if (!options.apiToken) throw new Error('buildServer needs an apiToken.');
  if (!options.fileSigningKey) throw new Error('buildServer needs a fileSigningKey.');

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          // Rotated by size and by day, the oldest removed, in a worker thread off the request path.
          ...(options.logDir && !options.logStream
            ? {
                transport: {
                  target: 'pino-roll',
                  options: {
                    file: path.join(options.logDir, 'access'),
                    extension: '.log',
                    frequency: 'daily',
                    size: LOG_FILE_SIZE,
                    limit: { count: LOG_FILES_KEPT },
                    symlink: true,
                    mkdir: true,
                    mode: 0o600,
                  },
                },
              }
            : {}),
          // Paths only: no headers (tokens), no query, no bodies (passwords).
          serializers: {
            req: (request: { method: string; url: string; id: string }) => ({
              id: request.id,
              method: request.method,
              path: request.url.split('?')[0],
            }),
          },
        }
      : false,
    // One line per answer, written below, instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    // A body that stops half-way, or headers that never end, must not hold a connection for good.
    requestTimeout: timeouts.request,
    connectionTimeout: timeouts.connection,
    http: { headersTimeout: timeouts.headers, connectionsCheckingInterval: timeouts.checkEvery },
    genReqId: () => randomUUID(),
    requestIdHeader: false,
    bodyLimit: 1024 * 1024,
    routerOptions: {
      querystringParser: parseQuery,
      ignoreTrailingSlash: true,
      ignoreDuplicateSlashes: true,
      maxParamLength: 300,
    },
    frameworkErrors: (error, request, reply) => {
      const message = FRAMEWORK_MESSAGES[error.code] ?? 'The request could not be read.';
      reply.header('access-control-allow-origin', '*');
      return sendError(request, reply, 400, { base: [message] });
    },
  });
  // The API speaks JSON only.
  app.removeContentTypeParser('text/plain');
  app.decorate('db', db);
  app.decorateRequest('userId', 0);
  app.decorateRequest('accessTokenId', 0);
  app.addHook('onClose', async () => {
    db.close();
  });

  if (options.logger) {
    app.addHook('onResponse', async (request, reply) => {
      // The path only: queries and bodies stay out of the log.
      request.log.info(
        { method: request.method, path: request.url.split('?')[0], status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 },
        'answered',
      );
    });
  }

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
    if (request.headers.origin) {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-expose-headers', EXPOSED_HEADERS);
    }
  });

  // Preflight for the Expo dev server and any other origin: no token needed to ask.
  app.options('/*', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    reply.header('access-control-allow-headers', ALLOWED_HEADERS);
    reply.header('access-control-expose-headers', EXPOSED_HEADERS);
    reply.header('access-control-max-age', '600');
    return reply.code(204).send();
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return sendError(request, reply, error.status, error.errors);
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const message = (error.code && FRAMEWORK_MESSAGES[error.code]) ?? 'The request could not be handled.';
      return sendError(request, reply, status, { base: [message] });
    }
    request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'request failed');
    return sendError(request, reply, 500, { base: ['Something went wrong on the server.'] });
  });

  const webRoot = options.webRoot ? path.resolve(options.webRoot) : undefined;
  const indexHtml = webRoot ? path.join(webRoot, 'index.html') : undefined;
  if (webRoot) {
    if (!indexHtml || !fs.existsSync(indexHtml)) throw new Error(`The web root ${webRoot} has no index.html.`);
    app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The build writes a brotli and a gzip copy beside each file; they go out as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', webCacheControl(path.relative(webRoot, file)));
        // The same address answers brotli, gzip or plain bytes: caches must keep them apart.
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isApi = pathname === '/v1' || pathname.startsWith('/v1/');
    if (webRoot && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      // The web app routes on the client: every other page is its index.html.
      reply.header('cache-control', 'no-cache');
      return reply.type('text/html; charset=utf-8').send(fs.createReadStream(indexHtml as string));
    }
    return sendError(request, reply, 404, { base: ['Not found.'] });
  });

  // Limits are set per route (sign-in and password checks), none for the whole service.
  app.register(fastifyRateLimit, { global: false });

  app.register(
    async (api) => {
      // Answers of a list are JSON of many alike records: they shrink to an eighth.
      await api.register(fastifyCompress, {
        encodings: ['br', 'gzip'],
        threshold: 1024,
        // Fast levels: compressed per request, unlike the web app's files.
        brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
        zlibOptions: { level: 6 },
      });
      api.addHook('onRequest', async (request) => {
        const mode = request.routeOptions.config.auth ?? 'user';
        if (mode === 'none') return;
        const apiToken = headerText(request, 'api-token');
        if (!apiToken || !safeEqual(apiToken, service.apiToken)) throw unauthorized('The application token is missing or wrong.');
        if (mode === 'api') return;
        const accessToken = headerText(request, 'access-token');
        if (!accessToken) throw unauthorized('Please sign in.');
        const row = sql(
          db,
          'SELECT id, user_id, created_at, last_used_at FROM access_tokens WHERE token_hash = ? AND revoked_at IS NULL',
        ).get(hashToken(accessToken)) as { id: number; user_id: number; created_at: string; last_used_at: string | null } | undefined;
        const now = service.now();
        const idle = row ? now - Date.parse(row.last_used_at ?? row.created_at) : NaN;
        // An expired session answers as a revoked one; a time that cannot be read counts as expired.
        if (!row || !(idle < service.accessTokenLifetimeMs)) throw unauthorized('Your session has ended; please sign in again.');
        if (idle > renewEvery) sql(db, 'UPDATE access_tokens SET last_used_at = ? WHERE id = ?').run(nowIso(now), row.id);
        request.userId = row.user_id;
        request.accessTokenId = row.id;
      });
      api.addHook('onSend', async (request, reply, payload) => {
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
        return payload;
      });
      authRoutes(api, service);
      userRoutes(api, service);
      organizationRoutes(api, service);
      reportRoutes(api, service);
      attendanceRoutes(api, service);
      messageRoutes(api, service);
      fileRoutes(api, service);
    },
    { prefix: '/v1' },
  );

  return app;
}
