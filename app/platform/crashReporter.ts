import type { ReactNativeOptions } from '@sentry/react-native';

import { createCrashReporter, type SentrySdk } from './crashReporterCore';

// A phone's bundle holds every module it could ever load, so the SDK (a third of the app's
// JavaScript) goes in only when the build itself is given a DSN; a production build without one
// leaves it out, and `initCrashReporter` then stays off. Development builds and tests keep it.
const loadSdk =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_SENTRY_DSN
    ? () => import('@sentry/react-native') as Promise<SentrySdk<ReactNativeOptions>>
    : () => Promise.reject(new Error('this build holds no crash reporter: set EXPO_PUBLIC_SENTRY_DSN when building'));

export const { initCrashReporter, captureWithScope, flushCrashReports } = createCrashReporter<ReactNativeOptions>(loadSdk, {
  // Crash reports only: no release-health sessions.
  enableAutoSessionTracking: false,
});
