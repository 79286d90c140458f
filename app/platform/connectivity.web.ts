import type { ConnectivityApi } from './connectivity.types';

// The browser says when it goes online; that it is online says little, so only the change counts.
// That it is offline is sure: no request leaves.
const connectivity: ConnectivityApi = {
  // A browser does not say reliably what carries it.
  connectionKind: () => Promise.resolve('unknown'),
  onReconnect(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
  async isOffline() {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  },
};

export default connectivity;
