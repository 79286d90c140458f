import type { FastifyInstance } from 'fastify';
import { isUtf8 } from 'node:buffer';

import { HttpError } from './http';

/** The deepest a request body nests its arrays and objects; the app's own bodies nest three. */
export const MAX_JSON_DEPTH = 32;

/** Whether the JSON text nests arrays and objects deeper than `limit`, read without parsing it. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const char = text.charCodeAt(at);
    if (inString) {
      if (char === 0x5c) at += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 0x5d || char === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * Whether every text in the value, names of members included, is well-formed Unicode: JSON can
 * carry half of a surrogate pair as an escape, which no stored text may hold.
 */
export function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return value.isWellFormed();
  if (Array.isArray(value)) return value.every(wellFormed);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).every(([key, member]) => key.isWellFormed() && wellFormed(member));
  }
  return true;
}

/**
 * The API's JSON bodies: Fastify's own parser (which refuses `__proto__` keys), behind a check of
 * how deep the text nests, so that a small body cannot cost the parser much work. Text is stored
 * as the client sent it, or refused: bytes that are not UTF-8 (400) and halves of surrogate pairs
 * (422) are never turned into replacement characters.
 */
export function parseJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) {
      done(new HttpError(400, 'The request body is not valid UTF-8.'), undefined);
      return;
    }
    const text = bytes.toString('utf8');
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(new HttpError(400, `The request body nests deeper than ${MAX_JSON_DEPTH} levels.`), undefined);
      return;
    }
    parse(request, text, (error, value) => {
      if (!error && !wellFormed(value)) done(new HttpError(422, 'The request holds text that is not valid Unicode.'), undefined);
      else done(error, value);
    });
  });
}
