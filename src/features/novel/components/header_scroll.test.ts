import { createFoldSettler, SCROLL_QUIET_MS, settleOffset } from './header_scroll';

const TRAVEL = 244;

describe('settleOffset', () => {
  it.each([
    [0, null],
    [-40, null],
    [TRAVEL, null],
    [TRAVEL + 500, null],
    [1, 0],
    [121, 0],
    [122, TRAVEL],
    [TRAVEL - 1, TRAVEL],
  ])('at %p settles at %p', (y, to) => {
    expect(settleOffset(y, TRAVEL)).toBe(to);
  });

  it('leaves a header with no travel alone', () => {
    expect(settleOffset(10, 0)).toBeNull();
  });
});

describe('createFoldSettler', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const make = () => {
    const scrollTo = jest.fn();
    const s = createFoldSettler(TRAVEL);
    s.aim(scrollTo);
    return { s, scrollTo };
  };

  it('settles a drag that ends without a glide once it has been quiet, never under the finger', () => {
    const { s, scrollTo } = make();
    s.press();
    s.scrolled(150);
    jest.advanceTimersByTime(SCROLL_QUIET_MS * 4);
    expect(scrollTo).not.toHaveBeenCalled();
    s.release(150);
    jest.advanceTimersByTime(SCROLL_QUIET_MS - 1);
    expect(scrollTo).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(scrollTo).toHaveBeenCalledWith(TRAVEL);
    // Its own glide there is not settled again.
    s.scrolled(200);
    jest.advanceTimersByTime(SCROLL_QUIET_MS * 2);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('waits for a glide to end, then settles where it stopped', () => {
    const { s, scrollTo } = make();
    s.press();
    s.release(200);
    s.glideStart();
    s.scrolled(150);
    jest.advanceTimersByTime(SCROLL_QUIET_MS * 4);
    expect(scrollTo).not.toHaveBeenCalled();
    s.glideEnd(90);
    expect(scrollTo).toHaveBeenCalledWith(0);
  });

  it('settles a wheel scroll once its scroll events stop', () => {
    const { s, scrollTo } = make();
    s.wheel();
    s.scrolled(60);
    jest.advanceTimersByTime(SCROLL_QUIET_MS - 10);
    s.scrolled(130);
    jest.advanceTimersByTime(SCROLL_QUIET_MS - 10);
    expect(scrollTo).not.toHaveBeenCalled();
    jest.advanceTimersByTime(10);
    expect(scrollTo).toHaveBeenCalledWith(TRAVEL);
  });

  it.each([
    ['a scroll the reader did not start', (s: Settler) => s.scrolled(100)],
    ['a drag that ends folded', (s: Settler) => (s.press(), s.release(TRAVEL + 80))],
    [
      'a glide that ends open',
      (s: Settler) => (s.press(), s.release(50), s.glideStart(), s.glideEnd(0)),
    ],
  ])('leaves %s alone', (_, run) => {
    const { s, scrollTo } = make();
    run(s);
    jest.advanceTimersByTime(SCROLL_QUIET_MS * 4);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

type Settler = ReturnType<typeof createFoldSettler>;
