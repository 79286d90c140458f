import type { Organization, Problem, User } from '../types';
import { getClient } from './client';
import type { HttpClient, HttpResponse } from './http';
import { isObject } from '../utils/json';
import { currentOrganization } from '../session/organization';
import { currentUser } from '../session/user';
import { sendToSentry } from '../utils/sendToSentry';

export interface Scope {
  organization: Organization;
  user: User;
}

export type { Problem };

/** `page`: a `bad-answer` that was a page of HTML or text, not JSON: most likely a Wi-Fi's sign-in page. */
export type Failure = { ok: false; problem: Problem; status?: number; error?: unknown; page?: boolean };
export type Result<T> = { ok: true; value: T } | Failure;

export interface Road<T> {
  /** What the request is scoped to; when one is missing nothing is sent and `empty` is returned. */
  needs: { organization?: boolean; user?: boolean };
  /** The one request. Work done here (building a body) fails like the request. */
  send(client: HttpClient, scope: Scope): Promise<HttpResponse>;
  /** Whether a 2xx answer is the service's own; by default a JSON object. */
  accepts?(response: HttpResponse): boolean;
  /** The result of an answer; by default its `object`, or `empty` when the body has none. */
  take?(response: HttpResponse, scope: Scope): T | Promise<T>;
  /** Returned when the scope is missing, and by default when the body has no `object`. */
  empty: T;
  /** Returned when the request failed. */
  fallback: T;
  /** Replaces `fallback` where the failure itself decides the result. */
  onFailure?(failure: Failure): T;
}

/** The body's `object`, or undefined when there is none. */
export function objectOf(response: HttpResponse): unknown {
  const body: unknown = response.data;
  if (!isObject(body) || body.object === null) return undefined;
  return body.object;
}

/** A list answer's `object`; anything but a list reads as the empty list, so screens can map it. */
export function listOf<T>(response: HttpResponse): T[] {
  const object = objectOf(response);
  return Array.isArray(object) ? (object as T[]) : [];
}

/** The service always answers with a JSON object; a page of HTML or text is someone else's. */
export const isJsonObjectAnswer = (response: HttpResponse): boolean => isObject(response.data);

/** A body with nothing in it: a 204, or a 2xx whose body is empty. */
const isEmptyBody = (body: unknown): boolean => body == null || (typeof body === 'string' && body.trim() === '');

/**
 * For an operation that reads nothing of its answer: an empty body is the service's "done", as
 * is any JSON object. A page of HTML or text is still someone else's.
 */
export const isEmptyOrJsonObjectAnswer = (response: HttpResponse): boolean => isEmptyBody(response.data) || isObject(response.data);

/** A list's `object` must be a list: anything else is not the service's answer. */
export const isListAnswer = (response: HttpResponse): boolean => Array.isArray(objectOf(response));

/** A 2xx answer that was not the service's, as an error for the crash reporter. */
export class BadAnswerError extends Error {
  readonly response: HttpResponse;
  constructor(response: HttpResponse) {
    const type = String(response.headers?.['content-type'] ?? 'no content type');
    super(`the answer to ${response.url} was not the service's (${type})`);
    this.name = 'BadAnswerError';
    this.response = response;
  }
}

/** The response the service sent with a failure, when it answered at all. */
export function failedResponse(error: unknown): HttpResponse | undefined {
  if (!isObject(error) || !isObject(error.response)) return undefined;
  return error.response as unknown as HttpResponse;
}

/** How a request that threw ended. */
export function failureOf(error: unknown): Failure {
  if (error instanceof BadAnswerError) {
    const page = isObject(error.response.data) ? {} : { page: true };
    return { ok: false, problem: 'bad-answer', status: error.response.status, error, ...page };
  }
  const response = failedResponse(error);
  if (!response) return { ok: false, problem: 'unreachable', error };
  return { ok: false, problem: response.status >= 500 ? 'unreachable' : 'refused', status: response.status, error };
}

/** Whether a failure means the service was not reached: try again later. */
export const notReached = (failure: Failure): boolean => failure.problem === 'unreachable' || failure.problem === 'bad-answer';

/** The stored records the request needs, each read once; null when one is missing. */
async function scopeOf(needs: Road<unknown>['needs']): Promise<{ scope: Scope; user: User | null } | null> {
  const organization = needs.organization ? await currentOrganization() : null;
  if (needs.organization && organization?.id == null) return null;
  // Every request carries the user's token, so the user is read here for the client too.
  const user = await currentUser();
  if (needs.user && user?.id == null) return null;
  return { scope: { organization, user } as Scope, user };
}

/**
 * The common road of every operation, with what happened: read the scope, build a client, send
 * one request, check that the answer is the service's and take its result. A failure is reported
 * without waiting.
 */
export async function attempt<T>(steps: Road<T>): Promise<Result<T>> {
  const found = await scopeOf(steps.needs);
  if (!found) return { ok: false, problem: 'signed-out' };
  const { scope, user } = found;
  try {
    const client = await getClient(user);
    const response = await steps.send(client, scope);
    if (!(steps.accepts ?? isJsonObjectAnswer)(response)) throw new BadAnswerError(response);
    if (steps.take) return { ok: true, value: await steps.take(response, scope) };
    const object = objectOf(response);
    return { ok: true, value: object === undefined ? steps.empty : (object as T) };
  } catch (error) {
    void sendToSentry(error);
    return failureOf(error);
  }
}

/**
 * A typed result as the operations the service contract names hand it on: its value (through
 * `map`), `empty` when there was no scope to send it in, or the fallback.
 */
export function settle<T, V = T, F = V>(
  result: Result<T>,
  steps: { empty: F; fallback: F; onFailure?(failure: Failure): F },
  map?: (value: T) => V,
): V | F {
  // Without `map`, V is T.
  if (result.ok) return map ? map(result.value) : (result.value as unknown as V);
  if (result.problem === 'signed-out') return steps.empty;
  return steps.onFailure ? steps.onFailure(result) : steps.fallback;
}

/** The road with the operation's neutral value on failure: callers test the result, not an error. */
export async function road<T>(steps: Road<T>): Promise<T> {
  return settle(await attempt(steps), steps);
}

/** How a failed request ended, for callers that only tell a refusal from no signal. */
export type Refusal = 'refused' | 'unreachable';

export function refusalOf(failure: Failure): Refusal {
  return failure.problem === 'refused' ? 'refused' : 'unreachable';
}

const sentence = (field: string, message: string) => {
  const text = field === 'base' ? message : `${field.replace(/_/g, ' ')} ${message}`;
  return text.charAt(0).toUpperCase() + text.slice(1);
};

/** The service's own words for a refusal (its `errors`), or undefined when it gave none. */
export function refusalText(failure: Failure): string | undefined {
  if (failure.problem !== 'refused') return undefined;
  const body: unknown = failedResponse(failure.error)?.data;
  const errors = isObject(body) ? body.errors : undefined;
  if (!isObject(errors)) return undefined;
  const lines: string[] = [];
  for (const [field, messages] of Object.entries(errors)) {
    const list = Array.isArray(messages) ? messages : [messages];
    for (const message of list) if (typeof message === 'string' && message !== '') lines.push(sentence(field, message));
  }
  return lines.length > 0 ? lines.join('\n') : undefined;
}
