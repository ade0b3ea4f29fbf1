/**
 * Moments when a connection that was lost may be back, for work that waits for one: the browser
 * going online again, the app coming back to the foreground.
 */
export type ConnectivityPort = {
  /** Calls `listener` at each such moment; the answer stops it. Never throws. */
  onRegained(listener: () => void): () => void;
};

export declare const deviceConnectivity: ConnectivityPort;
