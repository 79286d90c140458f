import type { AxiosInstance, AxiosResponse } from 'axios';

import type { Organization } from './Organizations';
import type { User } from './Auth';
import { getClient } from './client';
import { isObject } from '../utils/json';
import { currentOrganization } from '../session/organization';
import { currentUser } from '../session/user';
import { sendToSentry } from '../utils/sendToSentry';

export interface Scope {
  organization: Organization;
  user: User;
}

export interface Road<T> {
  /** What the request is scoped to; when one is missing nothing is sent and `empty` is returned. */
  needs: { organization?: boolean; user?: boolean };
  /** The one request. Work done here (building a body) fails like the request. */
  send(client: AxiosInstance, scope: Scope): Promise<AxiosResponse>;
  /** The result of an answer; by default its `object`, or `empty` when the body has none. */
  take?(response: AxiosResponse, scope: Scope): T | Promise<T>;
  /** Returned when the scope is missing, and by default when the body has no `object`. */
  empty: T;
  /** Returned when the request failed. */
  fallback: T;
  /** Replaces `fallback` where the failure itself decides the result. */
  onFailure?(error: unknown): T;
}

/** The body's `object`, or undefined when there is none. */
export function objectOf(response: AxiosResponse): unknown {
  const body: unknown = response.data;
  if (!isObject(body) || body.object === null) return undefined;
  return body.object;
}

/** A list answer's `object`; anything but a list reads as the empty list, so screens can map it. */
export function listOf<T>(response: AxiosResponse): T[] {
  const object = objectOf(response);
  return Array.isArray(object) ? (object as T[]) : [];
}

/**
 * The common road of every operation: read the scope, build a client, send one request,
 * take the `object`, and on failure report it without waiting and return the neutral value.
 */
export async function road<T>(steps: Road<T>): Promise<T> {
  const organization = steps.needs.organization ? await currentOrganization() : null;
  if (steps.needs.organization && organization?.id == null) return steps.empty;
  const user = steps.needs.user ? await currentUser() : null;
  if (steps.needs.user && user?.id == null) return steps.empty;
  const scope = { organization, user } as Scope;
  try {
    const client = await getClient();
    const response = await steps.send(client, scope);
    if (steps.take) return await steps.take(response, scope);
    const object = objectOf(response);
    return object === undefined ? steps.empty : (object as T);
  } catch (error) {
    void sendToSentry(error);
    return steps.onFailure ? steps.onFailure(error) : steps.fallback;
  }
}

/** The response the service sent with a failure, when it answered at all. */
export function failedResponse(error: unknown): AxiosResponse | undefined {
  if (!isObject(error) || !isObject(error.response)) return undefined;
  return error.response as unknown as AxiosResponse;
}

/** How a failed request ended: the service said no, or it could not be reached. */
export type Refusal = 'refused' | 'unreachable';

/** No answer, a time-out or a server error means unreachable; any other answer is a refusal. */
export function refusalOf(error: unknown): Refusal {
  const response = failedResponse(error);
  if (!response || response.status >= 500) return 'unreachable';
  return 'refused';
}
