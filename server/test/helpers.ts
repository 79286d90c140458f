/*
 * Gives the tests their way of talking to a test server over HTTP. `clientFor` signs in through
 * `signIn` and returns a client bound to that session, and all of its requests end in `send`,
 * which does the fetch and reads the answer. Error statuses are returned to the caller and not
 * thrown, except by `signIn`, which has no token to give back then.
 */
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
  // Copied, so that adding a content type does not alter the caller's object.
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  let body: string | undefined = options.rawBody;
  // `body` wins over `rawBody` when both are given. A raw body is sent as it stands and gets no
  // JSON content type here, so the caller has to name one.
  if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json';
  }
  // A full address is used unchanged, as for signed files. 'users/1' and '/users/1' both end up
  // under `server.url`.
  const url = path.startsWith('http') ? path : `${server.url}/${path.replace(/^\//, '')}`;
  const response = await fetch(url, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  if ((response.headers.get('content-type') ?? '').includes('application/json')) parsed = JSON.parse(text);
  return { status: response.status, headers: response.headers, body: parsed as T, text };
}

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
  // The caller's headers are spread last, so a test can replace a token for a single request.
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
