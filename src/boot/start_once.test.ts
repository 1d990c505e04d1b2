import { appStarted, startApp } from './start_once';

const mockStartup = jest.fn();
jest.mock('./platform_setup', () => ({
  setUpPlatform: (...args: unknown[]) => mockStartup(...args),
}));
jest.mock('@/core/services/ad_service', () => ({ AdService: { instance: {} } }));
jest.mock('@/core/platform/playback_service', () => ({ playbackService: {} }));
jest.mock('@/core/platform/orientation', () => ({ orientationControl: {} }));

it('starts once per process, whoever asks, and tells when it has ended', async () => {
  let finish!: () => void;
  mockStartup.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  const first = startApp();
  const again = startApp();
  expect(mockStartup).toHaveBeenCalledTimes(1);
  expect(appStarted()).toBe(false);
  finish();
  await Promise.all([first, again]);
  expect(appStarted()).toBe(true);
  await startApp();
  expect(mockStartup).toHaveBeenCalledTimes(1);
});
