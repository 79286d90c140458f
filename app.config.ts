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
 * The first part of the web address of every screen (app/navigation/linking.ts, where a test holds
 * the two together), and the home page: the addresses that open the app where it is installed.
 * The config is read by Node as it is, so it cannot import the app's modules.
 */
export const LINKED_PATH_ROOTS = ['settings', 'organizations', 'today', 'reports', 'attendance', 'messages'];

/**
 * Which build this is: `development` (the development client), `preview` (the app as released,
 * for testers) or `production` (the stores), from APP_VARIANT (eas.json sets it for each profile)
 * or the EAS profile's name; `local` for a build on a computer that names none (exports, tests).
 */
export type Variant = 'development' | 'preview' | 'production' | 'local';

export function variantOf(env: Env): Variant {
  const name = (env.APP_VARIANT || env.EAS_BUILD_PROFILE || '').trim();
  if (name === '') return 'local';
  if (name === 'development' || name === 'preview' || name === 'production') return name;
  throw new Error(`APP_VARIANT is "${name}"; it must be development, preview or production.`);
}

/** A setting as the app reads it (app/platform/config.ts): its EXPO_PUBLIC_* variable, else `extra`. */
function setting(env: Env, extra: Record<string, unknown>, envName: string, extraName: string): string {
  const value = env[envName]?.trim() || extra[extraName];
  return typeof value === 'string' ? value.trim() : '';
}

function httpsOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * A preview or store build is made with the service's https address and its token written into
 * it: one made without them could reach nothing, and only after it was installed would anyone see.
 */
function checkReleaseSettings(variant: Variant, apiUrl: string, apiToken: string): void {
  if (variant !== 'preview' && variant !== 'production') return;
  const missing: string[] = [];
  if (!httpsOrigin(apiUrl)) {
    missing.push(apiUrl ? `EXPO_PUBLIC_API_URL must be an https address (it is "${apiUrl}")` : 'EXPO_PUBLIC_API_URL is not set');
  }
  if (!apiToken) missing.push('EXPO_PUBLIC_API_TOKEN is not set');
  if (missing.length > 0) {
    throw new Error(
      `A ${variant} build needs the service's https address and its API token: ${missing.join('; ')}. ` +
        'Set them in the build\'s environment (EAS environment variables); see "On a phone" in the README.',
    );
  }
}

/**
 * The https origin whose web addresses open the app: EXPO_PUBLIC_LINK_URL, else the service's
 * own (it serves the web app beside the API). None without an https address.
 */
export function linkOrigin(env: Env, apiUrl: string): string | null {
  return httpsOrigin(env.EXPO_PUBLIC_LINK_URL?.trim() || apiUrl);
}

/** Android's verified app links for the web addresses of the screens on `host`. */
function appLinkFilters(host: string): NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']> {
  const data = [
    { scheme: 'https', host, path: '/' },
    ...LINKED_PATH_ROOTS.map((root) => ({ scheme: 'https', host, pathPrefix: `/${root}` })),
  ];
  return [{ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'], data }];
}

/**
 * The crash reporter's build step, which uploads the source maps so that Hermes stack traces read
 * as the code: only when the build can report (a DSN) and upload (an auth token); the token is
 * read from the environment by the upload, never written into the project.
 */
function crashReporterPlugin(env: Env): [string, object][] {
  if (!env.EXPO_PUBLIC_SENTRY_DSN || !env.SENTRY_AUTH_TOKEN) return [];
  return [['@sentry/react-native/expo', { organization: env.SENTRY_ORG, project: env.SENTRY_PROJECT, url: env.SENTRY_URL }]];
}

/**
 * What the app reads of the phone and collects, for the App Store's privacy report: no tracking.
 * The reasons are Apple's codes for reading the app's own preferences (CA92.1), its own files' dates
 * (C617.1) and the time since start for intervals (35F9.1). The user's e-mail address and id are
 * sent to sign in and to act as the user; crash reports only when the build has a DSN.
 */
function privacyManifest(env: Env): NonNullable<ExpoConfig['ios']>['privacyManifests'] {
  const used = (type: string, linked: boolean) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: linked,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  });
  return {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: [
      used('NSPrivacyCollectedDataTypeEmailAddress', true),
      used('NSPrivacyCollectedDataTypeUserID', true),
      ...(env.EXPO_PUBLIC_SENTRY_DSN ? [used('NSPrivacyCollectedDataTypeCrashData', false)] : []),
    ],
    NSPrivacyAccessedAPITypes: [
      { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
      { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
      { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
    ],
  };
}

/** Why the app asks for the camera, in the words the phone shows when it asks. */
export const CAMERA_PERMISSION_TEXT =
  "Quorvane uses the camera to scan attendees' check-in codes at the door, to mark them present. No picture is kept.";

/**
 * The camera for scanning check-in codes: its permission text on iOS, the camera alone on Android.
 * Nothing records sound, so neither platform is asked for the microphone.
 */
const cameraPlugin: [string, object] = [
  'expo-camera',
  { cameraPermission: CAMERA_PERMISSION_TEXT, microphonePermission: false, recordAudioAndroid: false, barcodeScannerEnabled: true },
];

/**
 * Updates over the air, from EAS Update when the project is linked to one (EAS_PROJECT_ID): each
 * build takes those of its profile's channel (eas.json) made for the same native code, which the
 * runtime version's fingerprint names. Development builds load their code from the computer.
 */
function updates(env: Env, variant: Variant): Pick<ExpoConfig, 'updates' | 'runtimeVersion' | 'extra'> {
  const projectId = env.EAS_PROJECT_ID?.trim();
  const enabled = Boolean(projectId) && variant !== 'development';
  return {
    runtimeVersion: { policy: 'fingerprint' },
    updates: {
      enabled,
      ...(projectId ? { url: `https://u.expo.dev/${projectId}` } : {}),
      checkAutomatically: 'ON_LOAD',
      // The app starts on the code it has; an update found meanwhile is used from the next start.
      fallbackToCacheTimeout: 0,
    },
    ...(projectId ? { extra: { eas: { projectId } } } : {}),
  };
}

export function appConfig(config: ExpoConfig, env: Env): ExpoConfig {
  const variant = variantOf(env);
  const development = variant === 'development';
  const extra = (config.extra ?? {}) as Record<string, unknown>;
  const apiUrl = setting(env, extra, 'EXPO_PUBLIC_API_URL', 'API_URL');
  checkReleaseSettings(variant, apiUrl, setting(env, extra, 'EXPO_PUBLIC_API_TOKEN', 'API_TOKEN'));
  // Only a development build may reach a service on the LAN without https; the template allows
  // it in every build.
  const transportSecurity = development
    ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
    : { NSAllowsArbitraryLoads: false };
  const origin = linkOrigin(env, apiUrl);
  const host = origin ? new URL(origin).host : null;
  const { extra: updatesExtra, ...updatesConfig } = updates(env, variant);
  return {
    ...config,
    version: release.version,
    // A scheme of its own for the development client only; other builds are reached by https links.
    ...(development ? { scheme: 'quorvane' } : {}),
    ...updatesConfig,
    extra: { ...extra, ...updatesExtra },
    ios: {
      ...config.ios,
      buildNumber: String(release.build),
      infoPlist: { ...config.ios?.infoPlist, NSAppTransportSecurity: transportSecurity },
      ...(host ? { associatedDomains: [`applinks:${host}`] } : {}),
      privacyManifests: privacyManifest(env),
    },
    android: {
      ...config.android,
      versionCode: release.build,
      ...(host ? { intentFilters: appLinkFilters(host) } : {}),
    },
    plugins: [
      ...(config.plugins ?? []),
      cameraPlugin,
      ...crashReporterPlugin(env),
      ...(development ? [] : ['./plugins/withoutDevelopmentClient']),
    ],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config as ExpoConfig, process.env);
