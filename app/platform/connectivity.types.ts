/** What carries the device's connection, as far as it can tell. */
export type ConnectionKind = 'wifi' | 'cellular' | 'other' | 'none' | 'unknown';

export interface ConnectivityApi {
  /** What the connection goes over now; `unknown` where the device does not say (a browser). */
  connectionKind(): Promise<ConnectionKind>;
  /** Calls `listener` each time the device gets a connection back after having none. */
  onReconnect(listener: () => void): () => void;
  /** True only when the device knows it has no connection now: a request would not leave it. */
  isOffline(): Promise<boolean>;
}
