import { use } from 'react';

import { GestureKitUnavailable, type GestureKit } from './gesture_kit.types';

let loading: Promise<GestureKit> | undefined;

/** Starts fetching the kit's chunk (once); a failed fetch is tried again on the next call. */
export function preloadGestureKit(): Promise<GestureKit> {
  loading ??= import('./kit').catch((error: unknown) => {
    loading = undefined;
    throw new GestureKitUnavailable(error);
  });
  return loading;
}

/**
 * The kit, for a component inside a GestureKitBoundary: it suspends until the
 * chunk has come, once per run.
 */
export function useGestureKit(): GestureKit {
  return use(preloadGestureKit());
}
