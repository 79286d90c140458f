export interface CrashContext {
  extras: Record<string, unknown>;
  tags: Record<string, string>;
}

export interface CrashReporterOptions {
  /** Tests hand in a transport that receives the events. */
  transport?: unknown;
}

export interface CrashReporterApi {
  /** Starts reporting; without a DSN reporting stays off and silent. */
  initCrashReporter(dsn: string, options?: CrashReporterOptions): void;
  /** Sends one failure with a scope of its own. */
  captureWithScope(error: unknown, context: CrashContext): void;
  /** Waits until queued reports are handed over (tests). */
  flushCrashReports(timeoutMs?: number): Promise<boolean>;
}
