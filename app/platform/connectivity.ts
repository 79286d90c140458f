import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import type { ConnectivityApi } from './connectivity.types';

/** Whether a network state means a way out: connected, and not known to be cut from the internet. */
export function online(state: { isConnected?: boolean; isInternetReachable?: boolean }): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

const connectivity: ConnectivityApi = {
  onReconnect(listener) {
    let was: boolean | null = null;
    const subscription = addNetworkStateListener((state) => {
      const now = online(state);
      if (was === false && now) listener();
      was = now;
    });
    // The state at the start, unless a change came first: an app opened offline hears the return.
    void getNetworkStateAsync()
      .then((state) => {
        if (was === null) was = online(state);
      })
      .catch(() => undefined);
    return () => subscription.remove();
  },
  async isOffline() {
    try {
      const state = await getNetworkStateAsync();
      return state.isConnected === false || state.isInternetReachable === false;
    } catch {
      return false;
    }
  },
};

export default connectivity;
