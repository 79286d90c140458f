// The app config: app.json, plus what depends on the release and on the build's environment.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';

/**
 * The one place of the release numbers: `version` (what stores show, bumped with `npm version`)
 * and `buildNumber` (raised for every upload to a store) in package.json.
 */
export const release = { version: packageJson.version, build: packageJson.buildNumber };

type Env = Record<string, string | undefined>;

/**
 * The crash reporter's build step, which uploads the source maps so that Hermes stack traces read
 * as the code: only when the build can report (a DSN) and upload (an auth token); the token is
 * read from the environment by the upload, never written into the project.
 */
function crashReporterPlugin(env: Env): [string, object][] {
  if (!env.EXPO_PUBLIC_SENTRY_DSN || !env.SENTRY_AUTH_TOKEN) return [];
  return [['@sentry/react-native/expo', { organization: env.SENTRY_ORG, project: env.SENTRY_PROJECT, url: env.SENTRY_URL }]];
}

export function appConfig(config: ExpoConfig, env: Env): ExpoConfig {
  // Only a development build may reach a service on the LAN without https; the template allows
  // it in every build.
  const development = env.APP_VARIANT === 'development';
  const transportSecurity = development
    ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
    : { NSAllowsArbitraryLoads: false };
  return {
    ...config,
    version: release.version,
    ios: {
      ...config.ios,
      buildNumber: String(release.build),
      infoPlist: { ...config.ios?.infoPlist, NSAppTransportSecurity: transportSecurity },
    },
    android: { ...config.android, versionCode: release.build },
    plugins: [...(config.plugins ?? []), ...crashReporterPlugin(env)],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config as ExpoConfig, process.env);
