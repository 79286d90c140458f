import * as Sentry from '@sentry/react-native';

import { createCrashReporter } from './crashReporterCore';

export const { initCrashReporter, captureWithScope, flushCrashReports } = createCrashReporter<Sentry.ReactNativeOptions>(Sentry);
