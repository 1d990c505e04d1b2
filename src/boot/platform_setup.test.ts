import type { PlaybackService } from '@/core/platform/playback_service';

import { playbackNotificationOptions, playbackTaskOptions, setUpPlatform } from './platform_setup';

function fakes(adsInit: () => Promise<void>) {
  const calls: string[] = [];
  const playback = {
    initCommunicationPort: () => calls.push('port'),
    registerOptions: () => calls.push('options'),
  } as unknown as PlaybackService;
  const orientation = {
    lockPortraitUp: () => {
      calls.push('portrait');
      // Never settles: start-up must not wait for it.
      return new Promise<void>(() => {});
    },
  };
  const ads = {
    initialize: async () => {
      calls.push('ads');
      await adsInit();
      calls.push('ads done');
    },
  };
  return { calls, deps: { playback, orientation, ads } };
}

describe('setUpPlatform', () => {
  it('runs the steps in order and waits for the ads platform only', async () => {
    let release!: () => void;
    const { calls, deps } = fakes(() => new Promise<void>((r) => (release = r)));
    let resolved = false;
    const done = setUpPlatform(deps).then(() => (resolved = true));
    await Promise.resolve();
    expect(calls).toEqual(['port', 'options', 'portrait', 'ads']);
    expect(resolved).toBe(false);
    release();
    await done;
    expect(calls).toEqual(['port', 'options', 'portrait', 'ads', 'ads done']);
  });

  it('still shows the app when the ads platform fails to initialise', async () => {
    const { calls, deps } = fakes(() => Promise.reject(new Error('no play services')));
    await expect(setUpPlatform(deps)).resolves.toBeUndefined();
    expect(calls).toEqual(['port', 'options', 'portrait', 'ads']);
  });

  it('swallows a refused orientation lock', async () => {
    const { deps } = fakes(() => Promise.resolve());
    deps.orientation.lockPortraitUp = () => Promise.reject(new Error('not fullscreen'));
    await expect(setUpPlatform(deps)).resolves.toBeUndefined();
  });

  it('registers the playback settings', async () => {
    const registerOptions = jest.fn();
    const { deps } = fakes(() => Promise.resolve());
    deps.playback.registerOptions = registerOptions;
    await setUpPlatform(deps);
    expect(registerOptions.mock.calls).toEqual([
      [playbackNotificationOptions, playbackTaskOptions],
    ]);
  });
});
