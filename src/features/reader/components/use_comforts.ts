import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { ScreenAwake } from '@/core/platform/screen_awake';
import type { WindowBrightness } from '@/core/platform/window_brightness';

const awakeTag = 'reader';

/**
 * Keeps the screen on while the reader is open and `enabled`, and in the
 * foreground: let go when the app goes to the background, asked for again on
 * its return, and let go for good when the reader closes.
 */
export function useKeepScreenOn(enabled: boolean, awake: ScreenAwake): void {
  useEffect(() => {
    if (!enabled) return;
    const apply = (state: AppStateStatus) => {
      if (state === 'active') awake.hold(awakeTag);
      else awake.release(awakeTag);
    };
    apply(AppState.currentState);
    const subscription = AppState.addEventListener('change', apply);
    return () => {
      subscription.remove();
      awake.release(awakeTag);
    };
  }, [enabled, awake]);
}

/** The window at `level` while the reader is open (null: the system's); the system's again once it closes. */
export function useReaderBrightness(level: number | null, brightness: WindowBrightness): void {
  useEffect(() => {
    if (level === null) brightness.restore();
    else brightness.set(level);
  }, [level, brightness]);
  useEffect(() => () => brightness.restore(), [brightness]);
}
