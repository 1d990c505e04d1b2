/** What the platform says about the device's network, where it says anything. */
export interface NetworkState {
  /** True only when the platform knows there is no network. */
  isOffline(): boolean;
  /** Calls `listener` when that changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
