import { useEffect, type RefObject } from 'react';

import { pageKeys } from '@/core/platform/page_keys';

import type { BodyMotion } from './body_motion';

export type TapZone = 'back' | 'middle' | 'forward';

/** The third of the body a tap at `x` of `width` falls in. */
export function tapZone(x: number, width: number): TapZone {
  if (!(width > 0)) return 'middle';
  if (x < width / 3) return 'back';
  if (x > (width * 2) / 3) return 'forward';
  return 'middle';
}

/** The keyboard's page keys turn the body while the reader is open. */
export function usePageKeys(motion: RefObject<BodyMotion | null>): void {
  useEffect(
    () => pageKeys.subscribe((key) => motion.current?.turn(key === 'forward' ? 1 : -1)),
    [motion],
  );
}
