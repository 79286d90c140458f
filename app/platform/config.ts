import { appManifest } from './appManifest';

export interface AppConfig {
  /** Base URL of the service, ending in "/v1". */
  apiUrl: string;
  /** Application token sent as `api-token`. */
  apiToken: string;
  /** Time limit of one request, in milliseconds. */
  apiTimeout: number;
  /** Crash-reporting endpoint; reporting stays off without one. */
  sentryDsn: string;
  /** Scheme and host of the account web site (its "/forgot" page). */
  accountUrl: string;
  /** The https origin whose web addresses open the app (the service's own unless set); "" for none. */
  linkUrl: string;
  /** The app's id in Apple's App Store, for the way to an update; "" when not known. */
  appStoreId: string;
  /** The scheme the build has for its links; development builds only have one. */
  linkScheme: string;
}

export const DEFAULT_API_TIMEOUT = 20000;

type Source = Record<string, unknown>;

function pick(env: Source, extra: Source, envName: string, extraName: string): string {
  for (const value of [env[envName], extra[extraName]]) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
    if (typeof value === 'number') return String(value);
  }
  return '';
}

/** The origin of an https address, or "" (a relative or plain-http address opens no app). */
function httpsOrigin(address: string): string {
  const match = /^https:\/\/[^/?#]+/i.exec(address);
  return match ? match[0].toLowerCase() : '';
}

/** Build-time settings: an `EXPO_PUBLIC_*` variable first, then the app config's `extra`. */
export function readConfig(env: Source, extra: Source): AppConfig {
  const timeout = Number(pick(env, extra, 'EXPO_PUBLIC_API_TIMEOUT', 'API_TIMEOUT'));
  const apiUrl = pick(env, extra, 'EXPO_PUBLIC_API_URL', 'API_URL');
  return {
    apiUrl,
    apiToken: pick(env, extra, 'EXPO_PUBLIC_API_TOKEN', 'API_TOKEN'),
    apiTimeout: Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_API_TIMEOUT,
    sentryDsn: pick(env, extra, 'EXPO_PUBLIC_SENTRY_DSN', 'SENTRY_DSN'),
    accountUrl: pick(env, extra, 'EXPO_PUBLIC_ACCOUNT_URL', 'ACCOUNT_URL'),
    linkUrl: httpsOrigin(pick(env, extra, 'EXPO_PUBLIC_LINK_URL', 'LINK_URL') || apiUrl),
    appStoreId: pick(env, extra, 'EXPO_PUBLIC_APP_STORE_ID', 'APP_STORE_ID'),
    linkScheme: '',
  };
}

// Each variable is named in full so the bundler can inline it at build time.
const config: AppConfig = readConfig(
  {
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
    EXPO_PUBLIC_API_TOKEN: process.env.EXPO_PUBLIC_API_TOKEN,
    EXPO_PUBLIC_API_TIMEOUT: process.env.EXPO_PUBLIC_API_TIMEOUT,
    EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
    EXPO_PUBLIC_ACCOUNT_URL: process.env.EXPO_PUBLIC_ACCOUNT_URL,
    EXPO_PUBLIC_LINK_URL: process.env.EXPO_PUBLIC_LINK_URL,
    EXPO_PUBLIC_APP_STORE_ID: process.env.EXPO_PUBLIC_APP_STORE_ID,
  },
  (appManifest.extra ?? {}) as Source,
);
config.linkScheme = typeof appManifest.scheme === 'string' ? appManifest.scheme : '';

export default config;
