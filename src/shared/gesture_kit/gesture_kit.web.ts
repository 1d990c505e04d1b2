import { use, useEffect, useState } from 'react';

import { GestureKitUnavailable, type GestureKit } from './gesture_kit.types';

let loading: Promise<GestureKit> | undefined;
let loaded: GestureKit | null = null;

/** Starts fetching the kit's chunk (once); a failed fetch is tried again on the next call. */
export function preloadGestureKit(): Promise<GestureKit> {
  loading ??= import('./kit').then(
    (kit) => (loaded = kit),
    (error: unknown) => {
      loading = undefined;
      throw new GestureKitUnavailable(error);
    },
  );
  return loading;
}

/**
 * The kit, for a component inside a GestureKitBoundary: it suspends until the
 * chunk has come, once per run.
 */
export function useGestureKit(): GestureKit {
  return use(preloadGestureKit());
}

/**
 * The kit, or null while it is still on its way; the caller redraws when it
 * comes. Unlike useGestureKit() this never suspends, so a part that can show
 * itself without the kit (a row before its swipe) appears at once, and gets
 * the kit as an ordinary update rather than a Suspense reveal, which React
 * holds back for up to 300 ms.
 */
export function useGestureKitWhenReady(): GestureKit | null {
  const [kit, setKit] = useState(loaded);
  useEffect(() => {
    if (kit) return;
    let live = true;
    preloadGestureKit().then(
      (k) => live && setKit(k),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [kit]);
  return kit;
}
