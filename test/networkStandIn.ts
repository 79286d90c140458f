// expo-network as the native module reports it, with a state a test can change: each change is
// told to the listeners and is what the next read gives. For `jest.mock('expo-network', …)`.
export type NetworkState = { isConnected?: boolean; isInternetReachable?: boolean };

const listeners = new Set<(state: NetworkState) => void>();
let current: NetworkState = {};

export const networkModule = {
  addNetworkStateListener: (listener: (state: NetworkState) => void) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
  getNetworkStateAsync: async () => current,
};

/** The phone's connection changes to `state`. */
export function network(state: NetworkState): void {
  current = state;
  listeners.forEach((listener) => listener(state));
}

export const UP: NetworkState = { isConnected: true, isInternetReachable: true };
export const DOWN: NetworkState = { isConnected: false, isInternetReachable: false };
