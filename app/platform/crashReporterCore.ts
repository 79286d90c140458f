import { scrubEvent } from './crashScrubber';
import type { CrashReporterApi } from './crashReporter.types';

/** The part of a Sentry SDK the app uses; the phone and browser SDKs both offer it. */
export interface SentrySdk<Options> {
  init(options: Options): unknown;
  withScope(
    callback: (scope: { setExtras(extras: Record<string, unknown>): unknown; setTags(tags: Record<string, string>): unknown }) => void,
  ): unknown;
  captureException(error: unknown): unknown;
  flush(timeoutMs?: number): PromiseLike<boolean>;
}

interface BaseOptions {
  dsn: string;
  transport?: unknown;
  sendDefaultPii: boolean;
  beforeSend: <E>(event: E) => E;
  beforeBreadcrumb: <B>(breadcrumb: B) => B;
}

export function createCrashReporter<Options>(sdk: SentrySdk<Options>): CrashReporterApi {
  let started = false;
  return {
    initCrashReporter(dsn, options = {}) {
      if (!dsn || started) return;
      started = true;
      const settings: BaseOptions = {
        dsn,
        transport: options.transport,
        sendDefaultPii: false,
        beforeSend: scrubEvent,
        beforeBreadcrumb: scrubEvent,
      };
      // The SDK's own option type is wider than what we set; ours is a subset of it.
      sdk.init(settings as unknown as Options);
    },
    captureWithScope(error, { extras, tags }) {
      sdk.withScope((scope) => {
        scope.setExtras(extras);
        scope.setTags(tags);
        sdk.captureException(error);
      });
    },
    async flushCrashReports(timeoutMs = 2000) {
      return sdk.flush(timeoutMs);
    },
  };
}
