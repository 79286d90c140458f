import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { Service } from '../context';
import { badRequest, forbidden, notFound } from '../http';
import type { Query } from '../querystring';
import { checkFileSignature, resolveInside } from '../signing';

const CONTENT_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
};

/** Demo attachments, reachable only through an address from /urls/bulk_sign. */
export function fileRoutes(app: FastifyInstance, service: Service): void {
  app.get('/files/:name', { config: { auth: 'none' } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    const filesDir = service.filesDir;
    const file = filesDir ? resolveInside(filesDir, name) : null;
    if (filesDir && !file) throw badRequest('That is not a file name.');
    const query = request.query as Query;
    const check = checkFileSignature(service.fileSigningKey, name, query.expires, query.signature, Math.floor(service.now() / 1000));
    if (check === 'missing') throw forbidden('This file address is not signed.');
    if (check === 'invalid') throw forbidden('This file address is not valid.');
    if (check === 'expired') throw forbidden('This file address has expired.');
    if (!file) throw notFound('File not found.');
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      throw notFound('File not found.');
    }
    if (!stat.isFile()) throw notFound('File not found.');
    reply.header('content-type', CONTENT_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream');
    reply.header('content-length', String(stat.size));
    reply.header('content-disposition', `inline; filename="${name}"`);
    reply.header('cache-control', 'private, max-age=60');
    reply.header('x-content-type-options', 'nosniff');
    return reply.send(fs.createReadStream(file));
  });
}
