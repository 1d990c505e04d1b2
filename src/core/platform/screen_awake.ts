import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { ScreenAwake } from './screen_awake.types';

export type { ScreenAwake } from './screen_awake.types';

// The window's keep-screen-on flag on Android (and the browser's wake lock on
// the web); a refusal leaves the screen to its usual timeout.
export const screenAwake: ScreenAwake = {
  hold: (tag) => void activateKeepAwakeAsync(tag).catch(() => undefined),
  release: (tag) => void deactivateKeepAwake(tag).catch(() => undefined),
};
