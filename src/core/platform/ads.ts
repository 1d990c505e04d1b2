import type { AdsPlatform, InterstitialHandle, InterstitialLoadCallbacks } from './ads.types';

export type { AdsPlatform, InterstitialHandle, InterstitialLoadCallbacks } from './ads.types';

type Sdk = typeof import('react-native-google-mobile-ads');

// Required on first use: the SDK binds its native module on import, which
// would break every module (and test) that merely imports the ad service.
function sdk(): Sdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-google-mobile-ads') as Sdk;
}

function loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
  const { AdEventType, InterstitialAd } = sdk();
  const ad = InterstitialAd.createForAdRequest(adUnitId, {});
  let shown = false;
  let immersive = false;
  let fullScreen: Parameters<InterstitialHandle['setFullScreenCallbacks']>[0] | undefined;
  const handle: InterstitialHandle = {
    setImmersiveMode: (enabled) => {
      immersive = enabled;
    },
    setFullScreenCallbacks: (cb) => {
      fullScreen = cb;
    },
    show: () => {
      shown = true;
      ad.show({ immersiveModeEnabled: immersive }).catch((error: unknown) => {
        fullScreen?.onFailedToShow(error);
      });
    },
    dispose: () => {
      ad.removeAllListeners();
    },
  };
  ad.addAdEventListener(AdEventType.LOADED, () => callbacks.onLoaded(handle));
  ad.addAdEventListener(AdEventType.CLOSED, () => fullScreen?.onDismissed());
  // The SDK reports load and show failures on the same event.
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (shown) fullScreen?.onFailedToShow(error);
    else callbacks.onFailedToLoad(error);
  });
  ad.load();
}

export const adsPlatform: AdsPlatform = {
  initialize: async () => {
    await sdk().default().initialize();
  },
  loadInterstitial,
};
