import Constants from 'expo-constants';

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

/** Build-time settings: an `EXPO_PUBLIC_*` variable first, then the app config's `extra`. */
export function readConfig(env: Source, extra: Source): AppConfig {
  const timeout = Number(pick(env, extra, 'EXPO_PUBLIC_API_TIMEOUT', 'API_TIMEOUT'));
  return {
    apiUrl: pick(env, extra, 'EXPO_PUBLIC_API_URL', 'API_URL'),
    apiToken: pick(env, extra, 'EXPO_PUBLIC_API_TOKEN', 'API_TOKEN'),
    apiTimeout: Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_API_TIMEOUT,
    sentryDsn: pick(env, extra, 'EXPO_PUBLIC_SENTRY_DSN', 'SENTRY_DSN'),
    accountUrl: pick(env, extra, 'EXPO_PUBLIC_ACCOUNT_URL', 'ACCOUNT_URL'),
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
  },
  (Constants.expoConfig?.extra ?? {}) as Source,
);

export default config;
