import type { AxiosInstance } from 'axios';

import config from '../platform/config';
import { currentUser } from '../session/user';
import type { User } from '../types';

/** Fetches the HTTP library ahead of the first request (the sign-in screen, once drawn). */
export function preloadClient(): Promise<unknown> {
  return import('axios').catch(() => undefined);
}

/**
 * A fresh client for one request; the stored user is read every time, so no client needs
 * resetting. A caller that has just read the user passes it, so it is not read twice. The HTTP
 * library is fetched with the first request: the sign-in screen shows without it.
 */
export async function getClient(user?: User | null): Promise<AxiosInstance> {
  const [{ create }, signedIn] = await Promise.all([import('axios'), user === undefined ? currentUser() : user]);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (config.apiToken) headers['api-token'] = config.apiToken;
  if (signedIn && signedIn.access_token) headers['access-token'] = signedIn.access_token;
  // The service takes tokens, not cookies: no XSRF cookie to read. Reading one (the browser's async
  // cookie store, with the page on the same origin) held every request back a turn of the page.
  return create({ baseURL: config.apiUrl, timeout: config.apiTimeout, headers, withXSRFToken: false });
}
