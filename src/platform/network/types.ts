/**
 * Whether the device has a network connection. "Offline" means the platform
 * says there is no connection at all; a connection that cannot reach the
 * backend is not offline (the request itself then fails as usual).
 */
export interface NetworkPort {
  /** The last known state; false until the platform has said otherwise. */
  isOffline(): boolean;
  /** Calls `listener` with each change of the offline state; returns the unsubscribe. */
  subscribe(listener: (offline: boolean) => void): () => void;
}
