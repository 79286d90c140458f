export interface ConnectivityApi {
  /** Calls `listener` each time the device gets a connection back after having none. */
  onReconnect(listener: () => void): () => void;
  /** True only when the device knows it has no connection now: a request would not leave it. */
  isOffline(): Promise<boolean>;
}
