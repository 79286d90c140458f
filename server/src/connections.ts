import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';

/** How much more of a refused body is read, and thrown away, before its connection is closed. */
export const DRAINED_AFTER_REFUSAL = 16 * 1024 * 1024;

/** Connections whose answer went out before the request had arrived whole. */
const answeredEarly = new WeakSet<Socket>();

/** A whole answer written straight to a socket the framework does not answer on, in the usual error shape. */
export function rawAnswer(status: number, reason: string, message: string, headers: readonly string[] = []): string {
  const body = JSON.stringify({ errors: { base: [message] } });
  return [
    `HTTP/1.1 ${status} ${reason}`,
    'Connection: close',
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    ...headers,
    '',
    body,
  ].join('\r\n');
}

/**
 * A request Node's parser could not take (a broken request line, headers too large, a request that
 * took too long to arrive): answered in the API's shape with `Connection: close`, so the client
 * knows not to send another on it, and the connection is closed once the answer is out.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // Its answer is out already; what is left of the request does not get another.
  if (answeredEarly.has(socket) || !socket.writable) {
    socket.destroy();
    return;
  }
  const text =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? rawAnswer(408, 'Request Timeout', 'The request took too long to arrive.')
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? rawAnswer(431, 'Request Header Fields Too Large', 'The request headers are too large.')
        : rawAnswer(400, 'Bad Request', 'The request could not be read.');
  socket.end(text, () => socket.destroy());
}

/**
 * A refusal sent while the client is still sending its body (one too large, or not JSON): the
 * connection goes on reading the rest and throws it away, up to a bound, instead of closing at
 * once. A close with unread data resets the connection, and a client still writing then loses the
 * answer it was sent; read to its end, the connection can even serve the next request.
 */
export function drainRefusedBodies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode < 400 || request.raw.complete || reply.getHeader('connection') !== 'close') return payload;
    reply.removeHeader('connection');
    const socket = request.raw.socket;
    answeredEarly.add(socket);
    reply.raw.once('finish', () => {
      // Node reads the rest of the body after the answer; this only counts it.
      let drained = 0;
      request.raw.on('data', (chunk: Buffer) => {
        drained += chunk.length;
        if (drained > DRAINED_AFTER_REFUSAL) socket.destroy();
      });
      request.raw.once('end', () => answeredEarly.delete(socket));
    });
    return payload;
  });
}
