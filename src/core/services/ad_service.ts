import { config } from '@/core/config';
import { adsPlatform, type AdsPlatform, type InterstitialHandle } from '@/core/platform/ads';

const retryDelayMs = 60_000;

/**
 * Keeps one interstitial loaded and shows it on every third forward chapter
 * change (unless audio is playing) and when the audio player opens. One
 * instance per process (`AdService.instance`).
 */
export class AdService {
  private static shared: AdService | undefined;

  static get instance(): AdService {
    AdService.shared ??= new AdService(adsPlatform, config.adUnitId);
    return AdService.shared;
  }

  loadedAd: InterstitialHandle | null = null;
  isLoaded = false;
  chapterCounter = 0;
  isAudioPlaying = false;

  constructor(
    private readonly platform: AdsPlatform,
    private readonly adUnitId: string,
  ) {}

  /** Resolves once the platform is up and the first load has been requested (not finished). */
  async initialize(): Promise<void> {
    await this.platform.initialize();
    this.loadInterstitialAd();
  }

  /** Counts a forward chapter change; true when an advertisement is being shown. */
  onChapterChanged(): boolean {
    this.chapterCounter += 1;
    if (this.chapterCounter <= 2) return false;
    // The next chance comes three changes later, shown or not.
    this.chapterCounter = 0;
    if (!this.isLoaded || !this.loadedAd || this.isAudioPlaying) return false;
    this.showAd();
    return true;
  }

  /**
   * Shows the advertisement, if one is ready, before the player starts; then
   * `onDismissed` runs once it is closed. False when the caller must start
   * playback itself.
   */
  onAudioPlayerOpened(onDismissed: () => void): boolean {
    if (!this.isLoaded || !this.loadedAd) return false;
    this.showAd(onDismissed);
    return true;
  }

  private showAd(onDismissed?: () => void): void {
    const ad = this.loadedAd;
    if (!ad) return;
    let settled = false;
    // Dismissal and a failure to show end the same way; the SDK may report
    // more than one of them for the same advertisement.
    const done = () => {
      if (settled) return;
      settled = true;
      ad.dispose();
      this.loadedAd = null;
      this.isLoaded = false;
      this.loadInterstitialAd();
      onDismissed?.();
    };
    ad.setFullScreenCallbacks({ onDismissed: done, onFailedToShow: done });
    ad.show();
  }

  private loadInterstitialAd(): void {
    this.platform.loadInterstitial(this.adUnitId, {
      onLoaded: (ad) => {
        this.loadedAd = ad;
        this.isLoaded = true;
        ad.setImmersiveMode(true);
      },
      onFailedToLoad: () => {
        this.loadedAd = null;
        this.isLoaded = false;
        setTimeout(() => this.loadInterstitialAd(), retryDelayMs);
      },
    });
  }
}
