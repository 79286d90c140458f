import type { AppManifest } from './appManifest';

export type { AppManifest };

// The web build writes the app's config into the bundle as JSON where `APP_MANIFEST` is read; it is
// what expo-constants reads on the web, without that package in the sign-in screen's load.
function read(): AppManifest {
  const raw: unknown = process.env.APP_MANIFEST;
  try {
    const value: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    return typeof value === 'object' && value !== null ? (value as AppManifest) : {};
  } catch {
    return {};
  }
}

export const appManifest: AppManifest = read();
