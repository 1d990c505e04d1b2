import type { AdsPlatform, InterstitialLoadCallbacks } from '@/core/platform/ads';
import { AdService } from '@/core/services/ad_service';

function platform() {
  const loads: InterstitialLoadCallbacks[] = [];
  const fake: AdsPlatform = {
    initialize: jest.fn(() => Promise.resolve()),
    loadInterstitial: jest.fn((_unit, callbacks) => {
      loads.push(callbacks);
    }),
  };
  return { fake, loads };
}

describe('AdService.initialize', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('resolves once the first load is requested, without waiting for it', async () => {
    const { fake, loads } = platform();
    const service = new AdService(fake, 'unit-1');
    await service.initialize();
    expect(fake.loadInterstitial).toHaveBeenCalledWith('unit-1', expect.anything());
    expect(service.isLoaded).toBe(false);
    const ad = {
      setImmersiveMode: jest.fn(),
      setFullScreenCallbacks: jest.fn(),
      show: jest.fn(),
      dispose: jest.fn(),
    };
    loads[0].onLoaded(ad);
    expect(service.isLoaded).toBe(true);
    expect(service.loadedAd).toBe(ad);
    expect(ad.setImmersiveMode).toHaveBeenCalledWith(true);
  });

  it('retries a failed load 60 seconds later', async () => {
    const { fake, loads } = platform();
    const service = new AdService(fake, 'unit-1');
    await service.initialize();
    loads[0].onFailedToLoad(new Error('no fill'));
    jest.advanceTimersByTime(59_999);
    expect(fake.loadInterstitial).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(fake.loadInterstitial).toHaveBeenCalledTimes(2);
  });

  it('is one shared instance', () => {
    expect(AdService.instance).toBe(AdService.instance);
  });
});
