import config from '../platform/config';
import { currentUser } from '../session/user';
import type { User } from '../types';
import { createClient, HttpError, type HttpClient, type HttpResponse } from './http';
import { noteMinimumVersion } from './minimumVersion';

/**
 * A fresh client for one request; the stored user is read every time, so no client needs
 * resetting. A caller that has just read the user passes it, so it is not read twice.
 */
export async function getClient(user?: User | null): Promise<HttpClient> {
  const signedIn = user === undefined ? await currentUser() : user;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (config.apiToken) headers['api-token'] = config.apiToken;
  if (signedIn && signedIn.access_token) headers['access-token'] = signedIn.access_token;
  return heedingMinimumVersion(createClient({ baseUrl: config.apiUrl, timeout: config.apiTimeout, headers }));
}

/** A client whose every answer, a refusal too, is read for the oldest app version the service serves. */
function heedingMinimumVersion(client: HttpClient): HttpClient {
  const heed =
    <A extends unknown[]>(send: (...args: A) => Promise<HttpResponse>) =>
    async (...args: A): Promise<HttpResponse> => {
      try {
        const response = await send(...args);
        noteMinimumVersion(response.headers);
        return response;
      } catch (error) {
        if (error instanceof HttpError) noteMinimumVersion(error.response?.headers);
        throw error;
      }
    };
  return {
    get: heed(client.get),
    delete: heed(client.delete),
    post: heed(client.post),
    put: heed(client.put),
    patch: heed(client.patch),
  };
}
