import fastifyCompress from '@fastify/compress';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyHttpOptions,
  type FastifyServerOptions,
} from 'fastify';
import { randomUUID } from 'node:crypto';
import type http from 'node:http';
import zlib from 'node:zlib';

import { type AppLinks, serveAppLinks } from './appLinks';
import { type AttemptLimits, PASSWORD_ATTEMPT_LIMITS, RECOVERY_LIMITS, type RequestLimits } from './attempts';
import { authenticator } from './authenticate';
import { type ConnectionFigures, type ConnectionLimits, DEFAULT_CONNECTION_LIMITS, guardedServer } from './connectionGuard';
import { answerClientError, drainRefusedBodies } from './connections';
import './context';
import type { Service } from './context';
import { type Db, openDatabase, sql } from './db';
import { LimitStore } from './limitStore';
import { keepTidy } from './housekeeping';
import { HttpError } from './http';
import { parseJsonBodies } from './jsonBody';
import { parseQuery } from './querystring';
import { DEFAULT_QUOTAS, type Quotas } from './quotas';
import { attendanceRoutes } from './routes/attendance';
import { authRoutes } from './routes/auth';
import { fileRoutes } from './routes/files';
import { messageRoutes } from './routes/messages';
import { organizationRoutes } from './routes/organizations';
import { reportRoutes } from './routes/reports';
import { userRoutes } from './routes/users';
import { FILE_URL_LIFETIME_SECONDS } from './signing';
import { DEFAULT_TOKEN_LIFETIME_DAYS } from './settings';
import { serveWebApp, type WebApp } from './web';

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
  /** Where log lines go when `logger` is on (standard output otherwise), such as the rotated access log. */
  logStream?: { write: (line: string) => unknown };
  /** Clock in milliseconds; tests move it to check expiry. */
  now?: () => number;
  fileUrlLifetimeSeconds?: number;
  /** Origin of signed file addresses, such as "https://quorvane.example.org"; paths only without it. */
  publicUrl?: string;
  accessTokenLifetimeMs?: number;
  passwordAttempts?: AttemptLimits;
  recoveryLimits?: RequestLimits;
  quotas?: Quotas;
  timeouts?: Partial<Timeouts>;
  /** What the phones read to open the site's addresses in the app (the well-known files). */
  appLinks?: AppLinks;
  /** The oldest app version served; every answer of the API says it, and an older app asks for an update. */
  minimumAppVersion?: string;
  connectionLimits?: Partial<ConnectionLimits>;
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

const ALLOWED_HEADERS = 'api-token, access-token, content-type, accept';
export const MINIMUM_APP_VERSION_HEADER = 'x-minimum-app-version';
const EXPOSED_HEADERS = `x-total, x-request-id, ${MINIMUM_APP_VERSION_HEADER}`;

// Our own texts for the framework's refusals, so that no part of a request is echoed back.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty but its type says JSON.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
  FST_ERR_BAD_URL: 'The address could not be read.',
};

function sendError(request: FastifyRequest, reply: FastifyReply, status: number, errors: Record<string, string[]>) {
  reply.header('x-request-id', request.id);
  reply.header('cache-control', 'no-store');
  return reply.code(status).type('application/json; charset=utf-8').send({ errors });
}

/** Longest path the log keeps of a request: enough for any address of the API or the web app. */
const LOGGED_PATH_LENGTH = 256;

/** The path of a request as the log keeps it: no query, and cut to a sane length. */
export function loggedPath(url: string): string {
  const pathname = url.split('?')[0];
  return pathname.length > LOGGED_PATH_LENGTH ? `${pathname.slice(0, LOGGED_PATH_LENGTH)}…` : pathname;
}

function serviceFor(options: ServerOptions, db: Db): Service {
  const now = options.now ?? Date.now;
  return {
    db,
    apiToken: options.apiToken,
    fileSigningKey: options.fileSigningKey,
    filesDir: options.filesDir,
    now,
    fileUrlLifetimeSeconds: options.fileUrlLifetimeSeconds ?? FILE_URL_LIFETIME_SECONDS,
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    accessTokenLifetimeMs: options.accessTokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_DAYS * DAY_MS,
    passwordAttempts: options.passwordAttempts ?? PASSWORD_ATTEMPT_LIMITS,
    recoveryLimits: options.recoveryLimits ?? RECOVERY_LIMITS,
    limits: new LimitStore(db, now),
    quotas: options.quotas ?? DEFAULT_QUOTAS,
  };
}

/** Where log lines go, and what of a request they hold: paths only, no headers, query or body. */
function loggerOptions(options: ServerOptions): FastifyServerOptions['logger'] {
  if (!options.logger) return false;
  return {
    level: 'info',
    ...(options.logStream ? { stream: options.logStream } : {}),
    // Paths only: no headers (tokens), no query, no bodies (passwords).
    serializers: {
      req: (request: { method: string; url: string; id: string }) => ({
        id: request.id,
        method: request.method,
        path: loggedPath(request.url),
      }),
    },
  };
}

function fastifyOptions(options: ServerOptions, guard: { figures?: () => ConnectionFigures }): FastifyHttpOptions<http.Server> {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  return {
    serverFactory: (handler) => {
      const guarded = guardedServer(
        limits,
        { headersTimeout: timeouts.headers, requestTimeout: timeouts.request, connectionsCheckingInterval: timeouts.checkEvery },
        handler,
      );
      guard.figures = guarded.figures;
      // Between kept-alive requests too; Fastify's own default is 72 s.
      guarded.server.keepAliveTimeout = timeouts.connection;
      guarded.server.setTimeout(timeouts.connection);
      return guarded.server;
    },
    logger: loggerOptions(options),
    // One line per answer, written below, instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    // A body that stops half-way, or headers that never end, must not hold a connection for good
    // (set on the server above, which Fastify leaves as it is given).
    requestTimeout: timeouts.request,
    connectionTimeout: timeouts.connection,
    keepAliveTimeout: timeouts.connection,
    genReqId: () => randomUUID(),
    requestIdHeader: false,
    bodyLimit: 1024 * 1024,
    routerOptions: {
      querystringParser: parseQuery,
      ignoreTrailingSlash: true,
      ignoreDuplicateSlashes: true,
      maxParamLength: 300,
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: (error, request, reply) => {
      const message = FRAMEWORK_MESSAGES[error.code] ?? 'The request could not be read.';
      reply.header('access-control-allow-origin', '*');
      return sendError(request, reply, 400, { base: [message] });
    },
  };
}

/** The access log's line per answer, the request id and the cross-origin headers of every answer. */
function answerHooks(app: FastifyInstance, logged: boolean): void {
  if (logged) {
    app.addHook('onResponse', async (request, reply) => {
      // The path only: queries and bodies stay out of the log.
      request.log.info(
        { method: request.method, path: loggedPath(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 },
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
}

/** Every refusal and failure in the API's shape; a failure's details go to the log only. */
function handleError(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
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
}

async function refuseCompressedBodies(request: FastifyRequest): Promise<void> {
  const encoding = request.headers['content-encoding'];
  if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
    throw new HttpError(415, 'The request body must not be compressed.');
  }
}

/** The API under /v1: compressed answers, the token check, and the route groups. */
async function api(app: FastifyInstance, service: Service, minimumAppVersion: string | undefined): Promise<void> {
  // Answers of a list are JSON of many alike records: they shrink to an eighth.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    // The app never compresses what it sends: a compressed body is refused (below) unread, as a
    // few bytes of it could unpack into far more work than the body limit allows.
    globalDecompression: false,
    threshold: 1024,
    // Fast levels: compressed per request, unlike the web app's files.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
  app.addHook('onRequest', refuseCompressedBodies);
  app.addHook('onRequest', authenticator(service));
  app.addHook('onSend', async (request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    // On every answer, refusals too: an app too old may fail on what it reads.
    if (minimumAppVersion) reply.header(MINIMUM_APP_VERSION_HEADER, minimumAppVersion);
    return payload;
  });
  authRoutes(app, service);
  userRoutes(app, service);
  organizationRoutes(app, service);
  reportRoutes(app, service);
  attendanceRoutes(app, service);
  messageRoutes(app, service);
  fileRoutes(app, service);
}

/** The local service, not yet listening; `app.db` is its database. */
export function buildServer(options: ServerOptions): FastifyInstance {
  if (!options.apiToken) throw new Error('buildServer needs an apiToken.');
  if (!options.fileSigningKey) throw new Error('buildServer needs a fileSigningKey.');
  const db = openDatabase(options.dbFile);
  // A send that a crash cut short never showed; it is dropped rather than shown in part.
  sql(db, 'DELETE FROM email_lists WHERE complete = 0').run();
  const service = serviceFor(options, db);

  const guard: { figures?: () => ConnectionFigures } = {};
  const app = Fastify(fastifyOptions(options, guard));
  app.decorate('connectionFigures', () => guard.figures?.());
  // The API speaks JSON only.
  app.removeContentTypeParser('text/plain');
  parseJsonBodies(app);
  app.decorate('db', db);
  app.decorateRequest('userId', 0);
  app.decorateRequest('accessTokenId', 0);
  const tidying = keepTidy(service);
  app.addHook('onClose', async () => {
    clearInterval(tidying);
    db.close();
  });
  answerHooks(app, options.logger === true);
  drainRefusedBodies(app);
  app.setErrorHandler(handleError);

  serveAppLinks(app, options.appLinks);
  const web: WebApp | undefined = options.webRoot ? serveWebApp(app, options.webRoot) : undefined;
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isApi = pathname === '/v1' || pathname.startsWith('/v1/');
    return (!isApi && web?.page(request, reply)) || sendError(request, reply, 404, { base: ['Not found.'] });
  });

  app.register((scope) => api(scope, service, options.minimumAppVersion), { prefix: '/v1' });
  return app;
}
