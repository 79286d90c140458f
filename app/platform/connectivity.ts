import { addNetworkStateListener, getNetworkStateAsync, NetworkStateType } from 'expo-network';

import type { ConnectionKind, ConnectivityApi } from './connectivity.types';

/** Whether a network state means a way out: connected, and not known to be cut from the internet. */
export function online(state: { isConnected?: boolean; isInternetReachable?: boolean }): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/** The kind of a network state, as the app tells them apart. */
export function kindOf(state: { type?: NetworkStateType; isConnected?: boolean }): ConnectionKind {
  if (state.isConnected === false || state.type === NetworkStateType.NONE) return 'none';
  if (state.type === NetworkStateType.WIFI) return 'wifi';
  if (state.type === NetworkStateType.CELLULAR) return 'cellular';
  return state.type === undefined || state.type === NetworkStateType.UNKNOWN ? 'unknown' : 'other';
}

const connectivity: ConnectivityApi = {
  async connectionKind() {
    try {
      return kindOf(await getNetworkStateAsync());
    } catch {
      return 'unknown';
    }
  },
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
