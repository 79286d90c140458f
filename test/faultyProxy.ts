import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ProxiedRequest {
  method: string;
  url: string;
  body: string;
}

/** What the proxy does with one request; nothing (undefined) forwards it at once. */
export type Fault =
  | { answer: { status?: number; headers?: Record<string, string>; body?: string | object } }
  | { drop: true }
  | { holdMs: number }
  | { until: Promise<unknown> }
  /** Forwarded at once; the service's answer is held until it settles (the client may be gone by then). */
  | { answerUntil: Promise<unknown> };

export type FaultRule = (request: ProxiedRequest) => Fault | undefined;

/**
 * A proxy on 127.0.0.1 in front of a real service, for a network that fails: it can answer in the
 * service's place (an error, a Wi-Fi login page), drop the connection, or hold a request and
 * forward it later.
 */
export async function startFaultyProxy(targetOrigin: string) {
  let rule: FaultRule = () => undefined;
  const requests: ProxiedRequest[] = [];
  const target = new URL(targetOrigin);
  const held = new Set<ReturnType<typeof setTimeout>>();

  const forward = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer, answerWhen?: Promise<unknown>) => {
    const upstream = http.request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: target.host } },
      (answer) => {
        const pass = () => {
          if (res.destroyed) return void answer.resume();
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        };
        if (answerWhen) void answerWhen.then(pass);
        else pass();
      },
    );
    upstream.on('error', () => res.destroy());
    upstream.end(body);
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const request = { method: req.method ?? '', url: req.url ?? '', body: body.toString('utf8') };
      requests.push(request);
      const fault = rule(request);
      if (!fault) return forward(req, res, body);
      if ('drop' in fault) return void req.socket.destroy();
      if ('holdMs' in fault) {
        const timer = setTimeout(() => {
          held.delete(timer);
          forward(req, res, body);
        }, fault.holdMs);
        held.add(timer);
        return;
      }
      if ('answerUntil' in fault) return forward(req, res, body, fault.answerUntil);
      if ('until' in fault) {
        // Forwarded once the test lets it go, however long that takes: no race against a clock.
        void fault.until.then(() => (res.destroyed ? undefined : forward(req, res, body)));
        return;
      }
      const { status = 200, headers = {}, body: answer = '' } = fault.answer;
      const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
      const type = typeof answer === 'string' ? 'text/html; charset=utf-8' : 'application/json';
      res.writeHead(status, { 'content-type': type, ...headers });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    url: `${origin}/v1`,
    requests,
    /** Sets what happens to the requests from now on. */
    fail(next: FaultRule) {
      rule = next;
    },
    /** Forwards everything again. */
    heal() {
      rule = () => undefined;
    },
    async close() {
      for (const timer of held) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type FaultyProxy = Awaited<ReturnType<typeof startFaultyProxy>>;

/** A gate for `{ until }` and `{ answerUntil }`: what is held on it goes on when `open` is called. */
export function gate() {
  let open = () => {};
  const until = new Promise<void>((resolve) => (open = resolve));
  return { until, open };
}

/** A Wi-Fi login page, answering any request with status 200. */
export const LOGIN_PAGE: Fault = {
  answer: { status: 200, body: '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>' },
};
export const SERVER_ERROR: Fault = { answer: { status: 500, body: { errors: { base: ['Something went wrong'] } } } };
