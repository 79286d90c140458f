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

/**
 * A crash reporter over an SDK that is loaded only once a DSN is configured: a build without one
 * carries none of it. Failures reported while the SDK loads are sent once it is there. `own` holds
 * what the platform's SDK is told besides (what it should leave out).
 */
export function createCrashReporter<Options>(loadSdk: () => Promise<SentrySdk<Options>>, own: Partial<Options> = {}): CrashReporterApi {
  let ready: Promise<SentrySdk<Options> | null> | null = null;
  return {
    initCrashReporter(dsn, options = {}) {
      if (!dsn || ready) return;
      const settings: BaseOptions & Partial<Options> = {
        ...own,
        dsn,
        transport: options.transport,
        sendDefaultPii: false,
        beforeSend: scrubEvent,
        beforeBreadcrumb: scrubEvent,
      };
      ready = loadSdk()
        .then((sdk) => {
          // The SDK's own option type is wider than what we set; ours is a subset of it.
          sdk.init(settings as unknown as Options);
          return sdk;
        })
        // Without its SDK the app still works; it only reports nothing.
        .catch(() => null);
    },
    captureWithScope(error, { extras, tags }) {
      void ready?.then((sdk) =>
        sdk?.withScope((scope) => {
          scope.setExtras(extras);
          scope.setTags(tags);
          sdk.captureException(error);
        }),
      );
    },
    async flushCrashReports(timeoutMs = 2000) {
      const sdk = await ready;
      return sdk ? sdk.flush(timeoutMs) : true;
    },
  };
}
