import { useEffect, useState } from 'react';

/**
 * False until `ready` has been true through one drawn frame, or until
 * `fallbackMs` have passed (when given) whatever `ready` does. What waits on
 * it runs after the frame that shows the text, not in the way of it.
 */
export function useAfterPaint(ready: boolean, fallbackMs?: number): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after || !ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before its paint; a timer set in it, after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [after, ready]);
  useEffect(() => {
    if (after || fallbackMs === undefined) return;
    const timer = setTimeout(() => setAfter(true), fallbackMs);
    return () => clearTimeout(timer);
  }, [after, fallbackMs]);
  return after;
}
