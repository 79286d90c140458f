import type { BrowserOptions } from '@sentry/react';

import { createCrashReporter, type SentrySdk } from './crashReporterCore';

export const { initCrashReporter, captureWithScope, flushCrashReports } = createCrashReporter<BrowserOptions>(
  () => import('@sentry/react') as Promise<SentrySdk<BrowserOptions>>,
  // Crash reports only: no release-health sessions.
  { integrations: (defaults) => defaults.filter((integration) => integration.name !== 'BrowserSession') },
);
