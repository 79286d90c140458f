import Constants from 'expo-constants';

/** The parts of the app's config (app.config.ts) the running app reads. */
export interface AppManifest {
  extra?: Record<string, unknown>;
  scheme?: unknown;
}

export const appManifest: AppManifest = (Constants.expoConfig ?? {}) as AppManifest;
