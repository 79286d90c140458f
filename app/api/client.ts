import config from '../platform/config';
import { currentUser } from '../session/user';
import type { User } from '../types';
import { createClient, type HttpClient } from './http';

/**
 * A fresh client for one request; the stored user is read every time, so no client needs
 * resetting. A caller that has just read the user passes it, so it is not read twice.
 */
export async function getClient(user?: User | null): Promise<HttpClient> {
  const signedIn = user === undefined ? await currentUser() : user;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (config.apiToken) headers['api-token'] = config.apiToken;
  if (signedIn && signedIn.access_token) headers['access-token'] = signedIn.access_token;
  return createClient({ baseUrl: config.apiUrl, timeout: config.apiTimeout, headers });
}
