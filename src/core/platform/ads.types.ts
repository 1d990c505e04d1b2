/** A loaded full-screen advertisement. */
export interface InterstitialHandle {
  /** Immersive full-screen mode for when it is shown. */
  setImmersiveMode(enabled: boolean): void;
  /** Full-screen reports; set before `show`. */
  setFullScreenCallbacks(callbacks: {
    onDismissed(): void;
    onFailedToShow(error: unknown): void;
  }): void;
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialHandle): void;
  onFailedToLoad(error: unknown): void;
}

/** The advertising platform as the ad service uses it. */
export interface AdsPlatform {
  initialize(): Promise<void>;
  /** Requests one interstitial for the unit with the default (untargeted) request. */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
}
