import { installedVersion } from '../platform/storeUpdate';

/** The header in which the service states the oldest version of the app it still serves. */
export const MINIMUM_VERSION_HEADER = 'x-minimum-app-version';

/** Whether `version` comes before `minimum`, part by part as numbers ("1.10" is after "1.9"). */
export function isOlder(version: string, minimum: string): boolean {
  const a = version.split('.').map(Number);
  const b = minimum.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const [x, y] = [a[i] ?? 0, b[i] ?? 0];
    if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
    if (x !== y) return x < y;
  }
  return false;
}

const listeners = new Set<(minimum: string) => void>();
let required: string | null = null;

/** Reads an answer's headers: a service that no longer serves this version makes the app say so. */
export function noteMinimumVersion(headers: Record<string, string> | undefined, installed: string | null = installedVersion): void {
  const minimum = headers?.[MINIMUM_VERSION_HEADER]?.trim();
  if (!minimum || !installed || !isOlder(installed, minimum) || required === minimum) return;
  required = minimum;
  for (const listener of [...listeners]) listener(minimum);
}

/** Calls `listener` once the service says this version is too old (at once if it has); returns the unsubscribe. */
export function onUpdateRequired(listener: (minimum: string) => void): () => void {
  listeners.add(listener);
  if (required) listener(required);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets what the service said, for tests that start again. */
export function forgetMinimumVersion(): void {
  required = null;
}
