/*
 * Drives the carousel with fake timers and hand-made layout and scroll events, then reads the
 * offsets passed to the mocked scrollTo. That mock moves nothing and sends no scroll events, so
 * the carousel's page changes only when a test calls scrollToPage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { Novel } from '@/shared/models/novel_model';

import { HayCarousel } from './HayCarousel';

jest.mock('@/core/services/app_router', () => ({ push: jest.fn() }));

const novels = [1, 2, 3].map((id) => Novel.create({ id, title: `Truyện ${id}` }));
/**
 * A 400-wide carousel has pages of 372, the unit of the offsets below.
 */
const page = 400 * 0.93;

// The test renderer's scroll views share one mocked scrollTo.
const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
const lastX = () => scrollTo.mock.calls.at(-1)?.[0]?.x as number | undefined;

/**
 * The layout event supplies the width that the carousel measures on a device; without it the page
 * width would come from the window.
 */
function renderCarousel(list = novels) {
  render(<HayCarousel query={{ status: 'success', data: list }} />);
  fireEvent(screen.getByTestId('home-carousel'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 246, x: 0, y: 0 } },
  });
  const scroller = screen.UNSAFE_getByType(ScrollView);
  const scrollToPage = (p: number) =>
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: p * page, y: 0 } } });
  return { scrollToPage };
}

const activeMark = () =>
  screen
    .getAllByTestId(/^carousel-mark/)
    .findIndex((m) => m.props.testID === 'carousel-mark-active');

// The fake clock must be in place before rendering, and the shared scrollTo mock must be emptied,
// or calls from an earlier test would be counted.
beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
});
afterEach(() => jest.useRealTimers());

it('turns to the next page after 4 s, over 400 ms', () => {
  renderCarousel();
  act(() => jest.advanceTimersByTime(3999));
  expect(scrollTo).not.toHaveBeenCalled();
  // At 4199 ms the turn is about half done, so the offset lies between 0 and 372; by 4499 ms it
  // has ended.
  act(() => jest.advanceTimersByTime(200));
  expect(lastX()).toBeGreaterThan(0);
  expect(lastX()).toBeLessThan(page);
  act(() => jest.advanceTimersByTime(300));
  expect(lastX()).toBeCloseTo(page);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: expect.any(Number), animated: false });
});

it('a page change moves the marks and postpones the next turn by a full 4 s', () => {
  const { scrollToPage } = renderCarousel();
  act(() => jest.advanceTimersByTime(3000));
  scrollToPage(2); // the user swipes to the last page
  expect(activeMark()).toBe(2);
  // The swipe came at 3000 ms, so without a restart the turn would have begun at 4000 ms, well
  // inside this wait.
  act(() => jest.advanceTimersByTime(3999));
  expect(scrollTo).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(500));
  // From the last page it wraps round to the first.
  expect(lastX()).toBeCloseTo(0);
  // An offset between 0 and 744 shows that the way back is animated, not a jump.
  expect(scrollTo.mock.calls.some(([a]) => a.x > 0 && a.x < 2 * page)).toBe(true);
});

// With one novel the next page is (0 + 1) % 1 = 0. The page never changes, so onScroll does not
// restart the timer and the repeat has to come from the timer itself.
it('a one-novel carousel keeps turning to page 0', () => {
  renderCarousel(novels.slice(0, 1));
  act(() => jest.advanceTimersByTime(4500));
  expect(lastX()).toBe(0);
  scrollTo.mockClear();
  act(() => jest.advanceTimersByTime(4500));
  expect(scrollTo).toHaveBeenCalled();
});

it('stops turning once the screen is gone, even mid-animation', () => {
  renderCarousel();
  // This is 100 ms into the 400 ms turn.
  act(() => jest.advanceTimersByTime(4100));
  screen.unmount();
  const calls = scrollTo.mock.calls.length;
  act(() => jest.advanceTimersByTime(20_000));
  expect(scrollTo).toHaveBeenCalledTimes(calls);
  // Neither the turn timer nor an animation frame may be left.
  expect(jest.getTimerCount()).toBe(0);
});

// No layout event is sent here, so the scales are fixed numbers and not interpolations of the
// scroll offset.
it('draws page 0 full size and the others smaller before it has measured itself', () => {
  render(<HayCarousel query={{ status: 'success', data: novels }} />);
  const scales = screen
    .UNSAFE_getByType(ScrollView)
    .props.children.map(
      (child: { props: { style: { transform: { scale: number }[] }[] } }) =>
        child.props.style[0].transform[0].scale,
    );
  expect(scales).toEqual([1, 0.96, 0.96]);
});
