import * as kit from './kit';
import type { GestureKit } from './gesture_kit.types';

// On a phone the whole app is one bundle already: the kit is simply there.

export function preloadGestureKit(): Promise<GestureKit> {
  return Promise.resolve(kit);
}

/** The kit, for a component inside a GestureKitBoundary. */
export function useGestureKit(): GestureKit {
  return kit;
}

/** The kit, or null while it is still on its way (never, here). */
export function useGestureKitWhenReady(): GestureKit | null {
  return kit;
}
