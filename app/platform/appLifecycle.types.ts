export interface AppLifecycleApi {
  /** Calls `listener` when the app (or the browser tab) goes to the background and when it comes back. */
  onBackgroundOrForeground(listener: (state: 'background' | 'foreground') => void): () => void;
}
