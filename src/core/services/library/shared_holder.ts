import type { Preferences } from '@/core/platform/preferences';

import { currentPrefs } from './holders';
import { reportSaveFailure } from './stored_list';

/** A device store that starts reading its key when asked to be ready. */
interface Loading {
  ready(): Promise<void>;
}

/**
 * One app-wide holder of a device store: made on first use over the device's
 * preferences, starting its load at once. `reset` drops it, or puts one over
 * `prefs` in its place (tests); `loadOnReset` says whether that one loads at once.
 */
export function sharedHolder<T extends Loading>(
  make: (prefs: Preferences, onSaveFailed: () => void) => T,
  { loadOnReset = true }: { loadOnReset?: boolean } = {},
): { get(): T; reset(prefs?: Preferences): void } {
  let held: T | undefined;
  return {
    get() {
      if (!held) {
        held = make(currentPrefs(), reportSaveFailure);
        void held.ready();
      }
      return held;
    },
    reset(prefs) {
      held = prefs ? make(prefs, reportSaveFailure) : undefined;
      if (loadOnReset) void held?.ready();
    },
  };
}

/** Writes a store's whole text under its key; a failed write leaves the old text and is reported. */
export async function storeWhole(
  prefs: Preferences,
  key: string,
  text: string,
  onSaveFailed: () => void,
): Promise<void> {
  try {
    await prefs.setString(key, text);
  } catch {
    onSaveFailed();
  }
}
