import { create, type AxiosInstance } from 'axios';

import config from '../platform/config';
import { currentUser } from '../session/user';

/** A fresh client for one request; the stored user is read every time, so no client needs resetting. */
export async function getClient(): Promise<AxiosInstance> {
  const user = await currentUser();
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (config.apiToken) headers['api-token'] = config.apiToken;
  if (user && user.access_token) headers['access-token'] = user.access_token;
  return create({ baseURL: config.apiUrl, timeout: config.apiTimeout, headers });
}
