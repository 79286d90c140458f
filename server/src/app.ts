import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import './context';
import type { Service } from './context';
import { openDatabase, sql } from './db';
import { HttpError, unauthorized } from './http';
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
  /** Where log lines go when `logger` is on (standard output otherwise). */
  logStream?: NodeJS.WritableStream;
  /** Clock in milliseconds; tests move it to check expiry. */
  now?: () => number;
  fileUrlLifetimeSeconds?: number;
}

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

function sendError(request: FastifyRequest, reply: FastifyReply, status: number, errors: Record<string, string[]>) {
  reply.header('x-request-id', request.id);
  reply.header('cache-control', 'no-store');
  return reply.code(status).type('application/json; charset=utf-8').send({ errors });
}

/** The local service, not yet listening; `app.db` is its database. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const db = openDatabase(options.dbFile);
  const service: Service = {
    db,
    apiToken: options.apiToken,
    fileSigningKey: options.fileSigningKey,
    filesDir: options.filesDir,
    now: options.now ?? Date.now,
    fileUrlLifetimeSeconds: options.fileUrlLifetimeSeconds ?? FILE_URL_LIFETIME_SECONDS,
  };
  if (!options.apiToken) throw new Error('buildServer needs an apiToken.');
  if (!options.fileSigningKey) throw new Error('buildServer needs a fileSigningKey.');

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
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
    if (error instanceof HttpError) return sendError(request, reply, error.status, error.errors);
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
    app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: true, index: ['index.html'] });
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

  app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        const mode = request.routeOptions.config.auth ?? 'user';
        if (mode === 'none') return;
        const apiToken = headerText(request, 'api-token');
        if (!apiToken || !safeEqual(apiToken, service.apiToken)) throw unauthorized('The application token is missing or wrong.');
        if (mode === 'api') return;
        const accessToken = headerText(request, 'access-token');
        if (!accessToken) throw unauthorized('Please sign in.');
        const row = sql(db, 'SELECT id, user_id FROM access_tokens WHERE token_hash = ? AND revoked_at IS NULL').get(
          hashToken(accessToken),
        ) as { id: number; user_id: number } | undefined;
        if (!row) throw unauthorized('Your session has ended; please sign in again.');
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
