import type { NetworkState } from './network_state.types';

export type { NetworkState } from './network_state.types';

export const networkState: NetworkState = {
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  subscribe: (listener) => {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};
