/*
 * Collects what is known about a failure from the error's response and the session, then passes it
 * to the crash reporter with the error. The error may be any value, so each level is checked
 * before it is read, and a missing piece only leaves its key out.
 */
import { captureWithScope } from '../platform/crashReporter';
import { isObject } from './json';
import { currentUser } from '../session/user';

function header(headers: unknown, name: string): unknown {
  if (!isObject(headers)) return undefined;
  // A get method is tried first, called on the headers so that its "this" is right; when it yields
  // nothing, the name is read as a plain property.
  const get = (headers as { get?: unknown }).get;
  if (typeof get === 'function') {
    const value: unknown = get.call(headers, name);
    if (value !== undefined && value !== null) return value;
  }
  return headers[name];
}

/** Reports a failure with the service's request id and error text and the signed-in user. Never throws. */
export async function sendToSentry(error: unknown): Promise<void> {
  try {
    const extras: Record<string, unknown> = {};
    const tags: Record<string, string> = {};
    const user = await currentUser();
    const response = isObject(error) ? error.response : undefined;
    if (isObject(response)) {
      const requestId = header(response.headers, 'x-request-id');
      if (requestId !== undefined && requestId !== null) extras.requestHeader = requestId;
      const body = response.data;
      if (isObject(body) && isObject(body.errors) && body.errors.base !== undefined) {
        extras.serverErrors = body.errors.base;
      }
    }
    if (user) {
      // Null is skipped so that no tag reads "null"; an id of 7 becomes the text "7".
      if (user.email !== undefined && user.email !== null) tags.username = String(user.email);
      if (user.id !== undefined && user.id !== null) tags['user id'] = String(user.id);
    }
    captureWithScope(error, { extras, tags });
  } catch {
    // Reporting must never break the caller.
  }
}
