/*
 * Talks to a running test server over real HTTP on behalf of the tests. The fetch path signs a
 * user in, keeps the access token in a closure and adds it, with the application token, to the
 * client's later requests. The node:http path can choose the source address, which fetch's
 * standard options do not offer. Both hand back status, headers and a body parsed by content type,
 * so a refusal arrives as an ordinary answer and not as an exception.
 */
import http from 'node:http';

import { startTestServer, type TestServer, type TestServerOptions } from '../src/testing';

export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
  text: string;
}

export interface Client {
  server: TestServer;
  accessToken: string;
  // Answers default to `any`: the tests check them field by field against literal shapes.
  request: <T = any>(method: string, path: string, body?: unknown, headers?: Record<string, string>) => Promise<Answer<T>>;
  get: <T = any>(path: string) => Promise<Answer<T>>;
}

/** Sends one request to the test server; a JSON answer is parsed, any other is left as text. */
export async function send<T = unknown>(
  server: TestServer,
  method: string,
  path: string,
  options: { body?: unknown; headers?: Record<string, string>; rawBody?: string } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  let body: string | undefined = options.rawBody;
  // A given `body` wins over `rawBody`, and null counts as given: it is sent as the text `null`.
  // This branch alone sets a content type, and only if the caller has not named one under that
  // lower-case key.
  if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json';
  }
  // An absolute URL passes unchanged; otherwise one leading slash is dropped, so `/users/1` and
  // `users/1` reach the same address under `server.url`.
  const url = path.startsWith('http') ? path : `${server.url}/${path.replace(/^\//, '')}`;
  const response = await fetch(url, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  if ((response.headers.get('content-type') ?? '').includes('application/json')) parsed = JSON.parse(text);
  return { status: response.status, headers: response.headers, body: parsed as T, text };
}

/**
 * Throws on anything but 200, so a failed set-up stops here with its status instead of showing up
 * later as a puzzling 401.
 */
export async function signIn(server: TestServer, email: string, password = server.demoPassword): Promise<string> {
  const answer = await send<{ object: { access_token: string } }>(server, 'POST', 'auth/signin', {
    headers: { 'api-token': server.apiToken },
    body: { user: { email, password } },
  });
  if (answer.status !== 200) throw new Error(`sign-in of ${email} answered ${answer.status}`);
  return answer.body.object.access_token;
}

/** A signed-in user's client, sending both tokens as the app does. */
export async function clientFor(server: TestServer, email: string): Promise<Client> {
  const accessToken = await signIn(server, email);
  // The caller's headers are spread last, so a test can replace a token by repeating its exact
  // lower-case name.
  const request = <T>(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
    send<T>(server, method, path, {
      body,
      headers: { Accept: 'application/json', 'api-token': server.apiToken, 'access-token': accessToken, ...headers },
    });
  return { server, accessToken, request, get: (path) => request('GET', path) };
}

export async function withServer(options?: TestServerOptions): Promise<TestServer> {
  return startTestServer(options);
}

export interface AddressedAnswer<T = unknown> {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: T;
}

/**
 * One request from `address`, one of the loopback addresses (all of 127/8 reach this machine on
 * Linux), on a connection of its own; a JSON answer is parsed.
 */
export function requestFrom<T = unknown>(
  server: TestServer,
  address: string,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: unknown } = {},
): Promise<AddressedAnswer<T>> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${server.url}/${path.replace(/^\//, '')}`,
      {
        method,
        localAddress: address,
        agent: false,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) }),
          ...options.headers,
        },
      },
      (response) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when its bytes fall in two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const json = (response.headers['content-type'] ?? '').includes('application/json');
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: (json ? JSON.parse(text) : text) as T });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
