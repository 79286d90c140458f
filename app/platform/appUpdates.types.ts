export interface AppUpdatesApi {
  /** Starts keeping the app for offline starts, where the platform does that (the web build's service worker). */
  start(): void;
  /** Calls `listener` with a way to switch to a new version once one is ready; returns the unsubscribe. */
  onUpdateReady(listener: (takeIt: () => void) => void): () => void;
}
