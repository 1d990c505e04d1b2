import { renderHook } from '@testing-library/react-native';

import { AutoAdvanceTimer, useCarouselAutoAdvance } from './useCarouselAutoAdvance';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AutoAdvanceTimer', () => {
  it('ticks every 4 s and re-arms itself', () => {
    const tick = jest.fn();
    new AutoAdvanceTimer(tick).schedule();
    jest.advanceTimersByTime(3999);
    expect(tick).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(8000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('a page change restarts the full 4 s', () => {
    const tick = jest.fn();
    const timer = new AutoAdvanceTimer(tick);
    timer.schedule();
    jest.advanceTimersByTime(3000);
    timer.schedule(); // the user swiped
    jest.advanceTimersByTime(3999);
    expect(tick).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('a restart from inside the tick leaves a single pending timer', () => {
    const timer: AutoAdvanceTimer = new AutoAdvanceTimer(() => timer.schedule());
    timer.schedule();
    jest.advanceTimersByTime(4000);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('never fires after dispose, even when rescheduled', () => {
    const tick = jest.fn();
    const timer = new AutoAdvanceTimer(tick);
    timer.schedule();
    timer.dispose();
    timer.schedule();
    jest.advanceTimersByTime(20_000);
    expect(tick).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useCarouselAutoAdvance', () => {
  it('starts with the screen, restarts on request and stops on unmount', () => {
    const advance = jest.fn();
    const { result, unmount } = renderHook(() => useCarouselAutoAdvance(advance));
    jest.advanceTimersByTime(4000);
    expect(advance).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(2000);
    result.current(); // page changed
    jest.advanceTimersByTime(3999);
    expect(advance).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(advance).toHaveBeenCalledTimes(2);

    unmount();
    jest.advanceTimersByTime(60_000);
    expect(advance).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });
});
