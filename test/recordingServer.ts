/*
 * Runs a real HTTP server in the test process, so client code is tested over an actual socket.
 * Each request is read to its end, recorded, then passed to the current handler, whose reply is
 * written back or left hanging. The handler and the request list are shared by the server and the
 * returned object, so answer() affects requests completed after it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path with its query, exactly as it arrived. */
  url: string;
  headers: http.IncomingHttpHeaders;
  /**
   * Parsed JSON, the raw text when parsing fails, or undefined when nothing was sent.
   */
  body: unknown;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as JSON, a text as it stands. */
  body?: unknown;
  /** Never answer (time-out tests). */
  hang?: boolean;
}

export type Handler = (request: RecordedRequest) => Reply;

/** A small HTTP server on 127.0.0.1 that records each request and answers as the test says. */
export async function startRecordingServer() {
  const requests: RecordedRequest[] = [];
  let handler: Handler = () => ({ body: { object: {} } });
  const hanging = new Set<http.ServerResponse>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = undefined;
      if (text) {
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
      }
      const recorded: RecordedRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      const reply = handler(recorded);
      if (reply.hang) {
        hanging.add(res);
        return;
      }
      const isText = typeof reply.body === 'string';
      // The reply's headers are spread last, so its own 'content-type' replaces the guessed one.
      res.writeHead(reply.status ?? 200, {
        'content-type': isText ? 'text/csv' : 'application/json',
        ...reply.headers,
      });
      res.end(reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, so servers running side by side don't collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/v1`,
    requests,
    last: () => requests[requests.length - 1],
    answer(next: Handler | Reply) {
      handler = typeof next === 'function' ? next : () => next;
    },
    reset() {
      // Emptied in place, because callers hold this same array as `requests`.
      requests.length = 0;
      handler = () => ({ body: { object: {} } });
    },
    async close() {
      // server.close() waits for open connections, so an unanswered response would keep it from
      // finishing.
      for (const res of hanging) res.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;
