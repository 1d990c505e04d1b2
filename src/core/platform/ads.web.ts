import type { AdsPlatform } from './ads.types';

export type { AdsPlatform, InterstitialHandle, InterstitialLoadCallbacks } from './ads.types';

declare global {
  interface Window {
    /** A stand-in ad platform a browser journey installs before the app loads. */
    __velliroAdsPlatform?: AdsPlatform;
  }
}

/** Browsers get no interstitials: the platform initialises at once and every load fails. */
const inert: AdsPlatform = {
  initialize: () => Promise.resolve(),
  loadInterstitial: (_adUnitId, callbacks) => {
    setTimeout(() => callbacks.onFailedToLoad(new Error('No advertisements in a browser')), 0);
  },
};

export const adsPlatform: AdsPlatform =
  (typeof window !== 'undefined' ? window.__velliroAdsPlatform : undefined) ?? inert;
