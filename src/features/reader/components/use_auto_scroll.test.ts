import { act, renderHook } from '@testing-library/react-native';

import type { BodyMotion } from './body_motion';
import { useAutoScroll, useReaderAutoScroll } from './use_auto_scroll';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A column of `room` pixels left to move through. */
function column(room: number) {
  const moved: number[] = [];
  const motion: { current: BodyMotion } = {
    current: {
      turn: () => undefined,
      goTo: () => undefined,
      step: (dy) => {
        const left = room - moved.reduce((a, b) => a + b, 0);
        if (left <= 0) return false;
        moved.push(Math.min(dy, left));
        return true;
      },
    },
  };
  return { motion, total: () => moved.reduce((a, b) => a + b, 0) };
}

describe('useAutoScroll', () => {
  it('moves at its speed, by frames, and ends once at the end', () => {
    const { motion, total } = column(100);
    const onEnd = jest.fn();
    renderHook(() => useAutoScroll(motion, true, 40, onEnd));
    act(() => jest.advanceTimersByTime(1000));
    expect(total()).toBeGreaterThan(36);
    expect(total()).toBeLessThan(42);
    act(() => jest.advanceTimersByTime(3000));
    expect(total()).toBe(100);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a long stall moves it no more than a 50 ms frame would', () => {
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
    const { motion, total } = column(1000);
    renderHook(() => useAutoScroll(motion, true, 100, () => undefined));
    const frame = (at: number) => act(() => frames.shift()?.(at));
    frame(1000);
    frame(1016);
    expect(total()).toBeCloseTo(1.6);
    frame(6016);
    expect(total()).toBeCloseTo(1.6 + 5);
    jest.restoreAllMocks();
  });
});

describe('useReaderAutoScroll', () => {
  it('a pause holds it and a resume goes on; speech or page mode turns it off', () => {
    const { motion, total } = column(10_000);
    const { result, rerender } = renderHook(
      (props: { pageMode: boolean; listening: boolean }) =>
        useReaderAutoScroll(motion, { ...props, pxPerSecond: 50 }),
      { initialProps: { pageMode: false, listening: false } },
    );
    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(500));
    act(() => result.current.pause());
    const paused = total();
    expect(paused).toBeGreaterThan(20);
    act(() => jest.advanceTimersByTime(500));
    expect(total()).toBe(paused);
    act(() => result.current.resume());
    act(() => jest.advanceTimersByTime(500));
    expect(total()).toBeGreaterThan(paused + 20);

    rerender({ pageMode: false, listening: true });
    expect(result.current.state).toBe('off');
    const stopped = total();
    rerender({ pageMode: false, listening: false });
    act(() => jest.advanceTimersByTime(500));
    expect([result.current.state, total()]).toEqual(['off', stopped]);

    act(() => result.current.start());
    rerender({ pageMode: true, listening: false });
    expect(result.current.state).toBe('off');
  });
});
