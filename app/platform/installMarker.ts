import { File, Paths } from 'expo-file-system';

import type { InstallMarkerApi } from './installMarker.types';

export type { InstallMarkerApi };

// A file in the app's own documents folder: it goes with the app, where iOS keeps keychain entries.
const marker = () => new File(Paths.document, '.quorvane-installed');

const installMarker = {
  async isFirstStart() {
    return !marker().exists;
  },
  async markStarted() {
    const file = marker();
    if (!file.exists) file.create({ intermediates: true });
  },
} satisfies InstallMarkerApi;

export default installMarker;
