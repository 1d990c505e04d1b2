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

describe('AdService pacing', () => {
  function fakeAd() {
    let callbacks: { onDismissed(): void; onFailedToShow(error: unknown): void } | undefined;
    const ad = {
      setImmersiveMode: jest.fn(),
      setFullScreenCallbacks: jest.fn((cb: typeof callbacks) => {
        callbacks = cb;
      }),
      show: jest.fn(),
      dispose: jest.fn(),
    };
    return {
      ad,
      dismiss: () => callbacks!.onDismissed(),
      fail: () => callbacks!.onFailedToShow(new Error('x')),
    };
  }

  async function loadedService() {
    const { fake, loads } = platform();
    const service = new AdService(fake, 'unit-1');
    await service.initialize();
    const first = fakeAd();
    loads[0].onLoaded(first.ad);
    return { service, fake, loads, first };
  }

  it('shows on every third forward change and reloads after each one', async () => {
    const { service, fake, loads, first } = await loadedService();
    expect([
      service.onChapterChanged(),
      service.onChapterChanged(),
      service.onChapterChanged(),
    ]).toEqual([false, false, true]);
    expect(first.ad.show).toHaveBeenCalledTimes(1);
    first.dismiss();
    expect(first.ad.dispose).toHaveBeenCalled();
    expect(service.isLoaded).toBe(false);
    expect(fake.loadInterstitial).toHaveBeenCalledTimes(2);
    const second = fakeAd();
    loads[1].onLoaded(second.ad);
    expect([
      service.onChapterChanged(),
      service.onChapterChanged(),
      service.onChapterChanged(),
    ]).toEqual([false, false, true]);
    expect(second.ad.show).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['audio is playing', (s: AdService) => (s.isAudioPlaying = true)],
    [
      'no advertisement has loaded',
      (s: AdService) => {
        s.isLoaded = false;
        s.loadedAd = null;
      },
    ],
  ])('third change while %s: nothing shown, count starts again', async (_, setUp) => {
    const { service, first } = await loadedService();
    setUp(service);
    expect([
      service.onChapterChanged(),
      service.onChapterChanged(),
      service.onChapterChanged(),
    ]).toEqual([false, false, false]);
    expect(service.chapterCounter).toBe(0);
    expect(first.ad.show).not.toHaveBeenCalled();
  });

  it('the audio player waits for the advertisement to close, once, even when the SDK reports twice', async () => {
    const { service, fake, first } = await loadedService();
    const start = jest.fn();
    expect(service.onAudioPlayerOpened(start)).toBe(true);
    expect(start).not.toHaveBeenCalled();
    first.fail();
    first.dismiss();
    expect(start).toHaveBeenCalledTimes(1);
    expect(fake.loadInterstitial).toHaveBeenCalledTimes(2);
    expect(service.onAudioPlayerOpened(start)).toBe(false);
  });
});
