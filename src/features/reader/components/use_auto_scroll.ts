import { useCallback, useEffect, useMemo, useState, type RefObject } from 'react';

import type { BodyMotion } from './body_motion';

/** A frame longer than this (a stall, a hidden tab) moves no further than one this long. */
const longestFrameMs = 50;

/**
 * While `running`, moves the column on at `pxPerSecond`, a little each
 * frame, and calls `onEnd` once the chapter's end is on screen.
 */
export function useAutoScroll(
  motion: RefObject<BodyMotion | null>,
  running: boolean,
  pxPerSecond: number,
  onEnd: () => void,
): void {
  useEffect(() => {
    if (!running) return;
    let frame = 0;
    let last: number | null = null;
    const tick = (now: number) => {
      const dt = last === null ? 0 : Math.min(now - last, longestFrameMs);
      last = now;
      const step = motion.current?.step;
      if (dt > 0 && step && !step((pxPerSecond * dt) / 1000)) {
        onEnd();
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [motion, running, pxPerSecond, onEnd]);
}

export type AutoScrollState = 'off' | 'running' | 'paused';

/**
 * The reader's auto-scroll: started from the settings sheet, paused by a tap,
 * over at the chapter's end. It runs in scroll mode only, and listening leads:
 * speech starting, or page mode chosen, turns it off.
 */
export function useReaderAutoScroll(
  motion: RefObject<BodyMotion | null>,
  options: { pageMode: boolean; listening: boolean; pxPerSecond: number },
) {
  const { pageMode, listening, pxPerSecond } = options;
  const [state, setState] = useState<AutoScrollState>('off');
  const blocked = pageMode || listening;
  // Turned off, not held back: it does not start again when speech stops.
  if (blocked && state !== 'off') setState('off');
  const stop = useCallback(() => setState('off'), []);
  useAutoScroll(motion, state === 'running' && !blocked, pxPerSecond, stop);
  return useMemo(
    () => ({
      state,
      start: () => setState('running'),
      pause: () => setState((s) => (s === 'running' ? 'paused' : s)),
      resume: () => setState((s) => (s === 'paused' ? 'running' : s)),
      stop,
    }),
    [state, stop],
  );
}
