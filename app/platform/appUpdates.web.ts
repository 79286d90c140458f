import type { AppUpdatesApi } from './appUpdates.types';

const listeners = new Set<(takeIt: () => void) => void>();
let ready: (() => void) | null = null;
let started = false;

async function register(): Promise<void> {
  // Fetched after the first screen: the sign-in screen does not wait for it.
  const { Workbox } = await import('workbox-window');
  const worker = new Workbox('/sw.js');
  // A new build is installed and waits: it takes over when the user says so, then the page reloads.
  worker.addEventListener('waiting', () => {
    ready = () => {
      worker.addEventListener('controlling', () => window.location.reload());
      worker.messageSkipWaiting();
    };
    for (const listener of [...listeners]) listener(ready);
  });
  await worker.register();
}

// The web build's service worker keeps the app shell, so the app starts without a connection.
const appUpdates: AppUpdatesApi = {
  start() {
    // Only a built app has a service worker; the development server has none.
    if (started || process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    started = true;
    const go = () => void register().catch(() => undefined);
    if (document.readyState === 'complete') go();
    else window.addEventListener('load', go, { once: true });
  },
  onUpdateReady(listener) {
    listeners.add(listener);
    if (ready) listener(ready);
    return () => {
      listeners.delete(listener);
    };
  },
};

export default appUpdates;
