import type { AppUpdatesApi } from './appUpdates.types';

// A phone gets new versions from its store, and new code over the air (expo-updates, set up in
// app.config.ts): looked for at each start and run from the next one, so nothing is offered here.
const appUpdates: AppUpdatesApi = {
  start() {},
  onUpdateReady() {
    return () => {};
  },
};

export default appUpdates;
