import * as Sentry from '@sentry/react';

import { createCrashReporter } from './crashReporterCore';

export const { initCrashReporter, captureWithScope, flushCrashReports } = createCrashReporter<Sentry.BrowserOptions>(Sentry);
