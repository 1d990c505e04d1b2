import { restoreSystemBrightnessAsync, setBrightnessAsync } from 'expo-brightness';

import type { WindowBrightness } from './window_brightness.types';

export type { WindowBrightness } from './window_brightness.types';

// The window's own brightness (no permission needed, the system setting stays as it was).
export const windowBrightness: WindowBrightness = {
  set: (level) => void setBrightnessAsync(Math.min(1, Math.max(0, level))).catch(() => undefined),
  restore: () => void restoreSystemBrightnessAsync().catch(() => undefined),
};
