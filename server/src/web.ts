import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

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

/** The web app's pages: what answers an address outside the API that names no file. */
export interface WebApp {
  /** Answers `request` with index.html when it is a page of the web app; false otherwise. */
  page: (request: FastifyRequest, reply: FastifyReply) => FastifyReply | false;
}

const servingIndex = new WeakSet<FastifyRequest>();

/** Serves a web export (index.html, _expo/, assets/) at "/" beside the API. */
export function serveWebApp(app: FastifyInstance, root: string): WebApp {
  const webRoot = path.resolve(root);
  const indexHtml = path.join(webRoot, 'index.html');
  if (!fs.existsSync(indexHtml)) throw new Error(`The web root ${webRoot} has no index.html.`);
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
  return {
    page: (request, reply) => {
      // The web app routes on the client: every other page is its index.html, sent as "/" sends it
      // (its brotli or gzip copy, its ETag and Last-Modified), so a reload there is a 304 as well.
      if (request.method !== 'GET' && request.method !== 'HEAD') return false;
      // Were index.html gone since the start, the file server would come back here.
      if (servingIndex.has(request)) return false;
      servingIndex.add(request);
      return reply.sendFile('index.html');
    },
  };
}
