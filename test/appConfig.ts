import config, { type AppConfig } from '../app/platform/config';

/** Points the app at a test server; returns a function that puts the old settings back. */
export function setTestConfig(settings: Partial<AppConfig>): () => void {
  const before = { ...config };
  Object.assign(config, settings);
  return () => {
    Object.assign(config, before);
  };
}
