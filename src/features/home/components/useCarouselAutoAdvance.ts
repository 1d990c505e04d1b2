import { useCallback, useEffect, useRef } from 'react';

const autoAdvanceDelayMs = 4000;

/**
 * One-shot timer that turns the carousel. It re-arms after every tick, is
 * restarted by every page change (so a swipe postpones the next turn by a full
 * delay) and, once disposed, never fires again.
 */
export class AutoAdvanceTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly onTick: () => void,
    private readonly delayMs = autoAdvanceDelayMs,
  ) {}

  /** Cancels a pending tick and starts a fresh delay. */
  schedule(): void {
    this.cancel();
    if (this.disposed) return;
    this.handle = setTimeout(() => {
      this.handle = null;
      if (this.disposed) return;
      this.onTick();
      this.schedule();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.handle != null) clearTimeout(this.handle);
    this.handle = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }
}

/** The carousel's timer for as long as the screen is shown; returns its restart. */
export function useCarouselAutoAdvance(advance: () => void, delayMs = autoAdvanceDelayMs) {
  const advanceRef = useRef(advance);
  const timerRef = useRef<AutoAdvanceTimer | null>(null);
  useEffect(() => {
    advanceRef.current = advance;
  }, [advance]);
  useEffect(() => {
    const timer = new AutoAdvanceTimer(() => advanceRef.current(), delayMs);
    timerRef.current = timer;
    timer.schedule();
    return () => timer.dispose();
  }, [delayMs]);
  return useCallback(() => timerRef.current?.schedule(), []);
}
