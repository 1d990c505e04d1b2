import { config } from '@/core/config';
import { adsPlatform, type AdsPlatform, type InterstitialHandle } from '@/core/platform/ads';

const retryDelayMs = 60_000;

/** Keeps one interstitial loaded; one instance per process (`AdService.instance`). */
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
