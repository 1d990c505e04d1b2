import type { NetworkState } from './network_state.types';

export type { NetworkState } from './network_state.types';

// No reachability module is built into the app; a phone learns it is offline
// from requests that cannot reach the site.
export const networkState: NetworkState = {
  isOffline: () => false,
  subscribe: () => () => undefined,
};
