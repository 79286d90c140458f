export interface AppLifecycleApi {
  /** Calls `listener` when the app (or the browser tab) goes to the background and when it comes back. */
  onBackgroundOrForeground(listener: (state: 'background' | 'foreground') => void): () => void;
  /**
   * Settles once the user has the app in front: at once, unless the phone started the app unseen
   * to run background work, and then when the user opens it.
   */
  whenOpened(): Promise<void>;
}
