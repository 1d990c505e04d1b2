import { useEffect, type RefObject } from 'react';

import { pageKeys } from '@/core/platform/page_keys';

import type { BodyMotion } from './body_motion';

/** The third of the body a tap at `x` of `width` falls in: -1 left, 0 middle, 1 right. */
export function tapZone(x: number, width: number): -1 | 0 | 1 {
  if (!(width > 0)) return 0;
  if (x < width / 3) return -1;
  if (x > (width * 2) / 3) return 1;
  return 0;
}

/** The keyboard's page keys turn the body while the reader is open. */
export function usePageKeys(motion: RefObject<BodyMotion | null>): void {
  useEffect(() => pageKeys.subscribe((direction) => motion.current?.turn(direction)), [motion]);
}
