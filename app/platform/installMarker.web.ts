import type { InstallMarkerApi } from './installMarker.types';

export type { InstallMarkerApi };

// A browser's storage goes with the site's data as a whole: nothing outlives it to clear.
const installMarker = {
  isFirstStart: async () => false,
  markStarted: async () => undefined,
} satisfies InstallMarkerApi;

export default installMarker;
