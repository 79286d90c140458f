import type { AppUpdatesApi } from './appUpdates.types';

// A phone gets new versions from its store.
const appUpdates: AppUpdatesApi = {
  start() {},
  onUpdateReady() {
    return () => {};
  },
};

export default appUpdates;
