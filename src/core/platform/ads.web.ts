import type { AdsPlatform } from './ads.types';

export type { AdsPlatform, InterstitialHandle, InterstitialLoadCallbacks } from './ads.types';

/** Browsers get no interstitials: the platform initialises at once and every load fails. */
export const adsPlatform: AdsPlatform = {
  initialize: () => Promise.resolve(),
  loadInterstitial: (_adUnitId, callbacks) => {
    setTimeout(() => callbacks.onFailedToLoad(new Error('No advertisements in a browser')), 0);
  },
};
