/*
 * Serves a stored file to whoever holds a signed address, since the route itself asks for no
 * sign-in. The name is resolved inside the files folder first, then signature and expiry are
 * checked, and only then is the file opened. Size and body both come from that one descriptor, so
 * they describe the same file.
 */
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

/**
 * A stored file opened for reading, or null when there is none. A link is not followed: what it
 * points at is outside the files folder's keeping, wherever it is.
 */
function openStored(file: string): { fd: number; stat: fs.Stats } | null {
  let fd: number;
  try {
    fd = fs.openSync(file, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
  } catch {
    return null;
  }
  // Asked of the open descriptor, not the path, so a file swapped in meanwhile cannot change the
  // answer. A folder can open too, hence the close below.
  const stat = fs.fstatSync(fd);
  if (stat.isFile()) return { fd, stat };
  fs.closeSync(fd);
  return null;
}

/** Demo attachments, reachable only through an address from /urls/bulk_sign. */
export function fileRoutes(app: FastifyInstance, service: Service): void {
  app.get('/files/:name', { config: { auth: 'none' } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    const filesDir = service.filesDir;
    const file = filesDir ? resolveInside(filesDir, name) : null;
    if (filesDir && !file) throw badRequest('That is not a file name.');
    const query = request.query as Query;
    // The clock's milliseconds are rounded down to whole seconds: 61,999 becomes 61.
    const check = checkFileSignature(
      service.fileSigningKey,
      name,
      query.expires,
      query.signature,
      Math.floor(service.now() / 1000),
      service.fileUrlLifetimeSeconds,
    );
    if (check === 'missing') throw forbidden('This file address is not signed.');
    if (check === 'invalid') throw forbidden('This file address is not valid.');
    if (check === 'expired') throw forbidden('This file address has expired.');
    // Null here only when no files folder is set; a refused name has already ended in a 400.
    if (!file) throw notFound('File not found.');
    const opened = openStored(file);
    if (!opened) throw notFound('File not found.');
    const { fd, stat } = opened;
    reply.header('content-type', CONTENT_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream');
    reply.header('content-length', String(stat.size));
    reply.header('content-disposition', `inline; filename="${name}"`);
    reply.header('cache-control', 'private, max-age=60');
    reply.header('x-content-type-options', 'nosniff');
    // Given a descriptor, the stream ignores the path, and closes the descriptor when it ends or
    // fails.
    return reply.send(fs.createReadStream('', { fd }));
  });
}
