import type { ReactNativeOptions } from '@sentry/react-native';

import { createCrashReporter, type SentrySdk } from './crashReporterCore';

export const { initCrashReporter, captureWithScope, flushCrashReports } = createCrashReporter<ReactNativeOptions>(
  () => import('@sentry/react-native') as Promise<SentrySdk<ReactNativeOptions>>,
);
