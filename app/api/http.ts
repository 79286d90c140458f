/** One answer of the service, or of whatever answered in its place. */
export interface HttpResponse {
  status: number;
  /** The answer's headers, their names in lower case. */
  headers: Record<string, string>;
  /** The body as JSON when it reads as JSON, else its text ('' when there is none). */
  data: unknown;
  /** The address the request was sent to. */
  url: string;
}

export interface RequestOptions {
  /** Keep the body as text, even when it would read as JSON. */
  as?: 'text';
  /** Headers of this request only, such as a precondition. */
  headers?: Record<string, string>;
}

/** A request that failed: with the answer when one came (not 2xx), else `code` says why. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly response?: HttpResponse,
    readonly code?: 'timeout' | 'network',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  get(path: string, options?: RequestOptions): Promise<HttpResponse>;
  delete(path: string, options?: RequestOptions): Promise<HttpResponse>;
  post(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse>;
  put(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse>;
  patch(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse>;
}

export interface ClientSettings {
  baseUrl: string;
  /** Time limit of one request, body included, in milliseconds. */
  timeout: number;
  headers: Record<string, string>;
}

/** A path under the base address, with or without its leading slash; a full address stays as it is. */
export function joinUrl(base: string, path: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** A body as JSON where it reads as JSON: a page of HTML stays text, for the caller to refuse. */
export function bodyOf(text: string, options?: RequestOptions): unknown {
  if (options?.as === 'text' || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function headersOf(headers: Headers): Record<string, string> {
  const found: Record<string, string> = {};
  headers.forEach((value, name) => {
    found[name.toLowerCase()] = value;
  });
  return found;
}

/** A client over the platform's fetch: JSON out, JSON or text in, one time limit per request. */
export function createClient({ baseUrl, timeout, headers }: ClientSettings): HttpClient {
  async function request(method: string, path: string, body: unknown, options?: RequestOptions): Promise<HttpResponse> {
    const url = joinUrl(baseUrl, path);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeout);
    const sent: Record<string, string> = { ...headers, ...options?.headers };
    if (body !== undefined) sent['Content-Type'] = 'application/json';
    try {
      let response: HttpResponse;
      try {
        const answer = await fetch(url, {
          method,
          headers: sent,
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: controller.signal,
        });
        // The time limit covers the body too: a body cut off is no answer.
        const text = await answer.text();
        response = { status: answer.status, headers: headersOf(answer.headers), data: bodyOf(text, options), url };
      } catch {
        if (timedOut) throw new HttpError(`${method} ${url}: no answer in ${timeout} ms`, undefined, 'timeout');
        throw new HttpError(`${method} ${url}: the service could not be reached`, undefined, 'network');
      }
      if (response.status < 200 || response.status > 299) throw new HttpError(`${method} ${url}: answered ${response.status}`, response);
      return response;
    } finally {
      clearTimeout(timer);
    }
  }
  return {
    get: (path, options) => request('GET', path, undefined, options),
    delete: (path, options) => request('DELETE', path, undefined, options),
    post: (path, body, options) => request('POST', path, body, options),
    put: (path, body, options) => request('PUT', path, body, options),
    patch: (path, body, options) => request('PATCH', path, body, options),
  };
}
