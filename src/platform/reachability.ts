/**
 * Moments when the backend may be reachable again, for work waiting to be sent: the connection
 * came back, or the app returned to the foreground.
 */
export type ReachabilityPort = {
  /** Calls back at each such moment until the answer is called. */
  onRegained(listener: () => void): () => void;
};

export declare const deviceReachability: ReachabilityPort;
