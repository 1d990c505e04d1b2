import { useEffect, useMemo } from 'react';
import {
  Animated,
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/**
 * What a tab's scroll view shares with the page's header, which is drawn over
 * the top of the tab and slides up as the tab scrolls.
 */
export interface HeaderScroll {
  /** Room the content leaves at its top for the header over it. */
  readonly topInset: number;
  /** The tab's scroll offset, which drives the header; absent without one. */
  readonly scrollY?: Animated.Value;
  /** How far the header slides up before only its bar stays. */
  readonly travel?: number;
  /**
   * The least height of the tab's scrolled content: its view's height and the
   * header's whole travel, so a tab that scrolls at all can fold the header
   * fully instead of stopping at its end with the header half folded.
   */
  readonly minContentHeight?: number;
}

/** A tab shown on its own, with no header over it. */
export const noHeader: HeaderScroll = { topInset: 0 };

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
type ScrollListener = (e: ScrollEvent) => void;

/**
 * Where a scroll that came to rest at `y` should settle so the header is
 * folded fully or not at all: the nearer end of its travel, or null when it
 * already is at one (the list is then left where the reader put it).
 */
export function settleOffset(y: number, travel: number): number | null {
  if (travel <= 1 || y <= 0.5 || y >= travel - 0.5) return null;
  return y < travel / 2 ? 0 : travel;
}

/**
 * How long a scroll stays quiet after the finger lifts before it counts as
 * ended: long enough on a phone for a glide to announce itself, and on the web
 * (which tells no end at all) for the next turn of a wheel.
 */
export const SCROLL_QUIET_MS = Platform.OS === 'web' ? 250 : 100;

/**
 * Settles the header once the reader's own scrolling has come to rest. Only a
 * scroll the reader started counts (programmatic jumps are left alone), and
 * nothing moves while a finger is still down or the list still glides.
 */
export function createFoldSettler(travel: number) {
  let scrollTo: ((y: number) => void) | null = null;
  let y = 0;
  let started = false;
  let holding = false;
  let gliding = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const settle = () => {
    cancel();
    if (!started || holding || gliding) return;
    started = false;
    const to = settleOffset(y, travel);
    if (to !== null) scrollTo?.(to);
  };
  const settleWhenQuiet = () => {
    cancel();
    if (started && !holding && !gliding) timer = setTimeout(settle, SCROLL_QUIET_MS);
  };

  return {
    /** Where a settled scroll is sent. */
    aim(to: (y: number) => void) {
      scrollTo = to;
    },
    /** A finger went down (or a drag began). */
    press() {
      cancel();
      started = true;
      holding = true;
    },
    /** The finger lifted; a glide may follow, else the scroll is over once quiet. */
    release(at?: number) {
      if (at !== undefined) y = at;
      holding = false;
      settleWhenQuiet();
    },
    /** A wheel turned: the reader scrolls with nothing held down. */
    wheel() {
      started = true;
      settleWhenQuiet();
    },
    scrolled(at: number) {
      y = at;
      settleWhenQuiet();
    },
    glideStart() {
      cancel();
      gliding = true;
    },
    glideEnd(at: number) {
      y = at;
      gliding = false;
      settle();
    },
    dispose: cancel,
  };
}

/**
 * The scroll props for a tab's Animated scroll view: `onScroll` feeds the
 * header (on the UI thread where the platform can) and then calls `listener`,
 * if any; the rest settle a half folded header once the reader's scroll comes
 * to rest, by calling `scrollTo` with the offset to glide to. Keep `listener`
 * stable, or the native binding is made anew on every render.
 */
export function useHeaderScroll(
  scroll: HeaderScroll,
  scrollTo: (y: number) => void,
  listener?: ScrollListener,
) {
  const { scrollY, travel = 0 } = scroll;
  const settler = useMemo(() => createFoldSettler(travel), [travel]);
  useEffect(() => settler.aim(scrollTo), [settler, scrollTo]);
  useEffect(() => settler.dispose, [settler]);

  return useMemo(() => {
    const heard: ScrollListener = (e) => {
      settler.scrolled(e.nativeEvent.contentOffset.y);
      listener?.(e);
    };
    const onScroll = scrollY
      ? Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: Platform.OS !== 'web',
          listener: heard,
        })
      : listener;
    if (!scrollY || travel <= 1) return { onScroll };
    const offsetOf = (e: ScrollEvent) => e.nativeEvent.contentOffset.y;
    // The browser build tells no drag or glide ends: it goes by touches, the
    // wheel and a quiet spell after the last scroll event instead.
    return Platform.OS === 'web'
      ? {
          onScroll,
          onTouchStart: () => settler.press(),
          onTouchEnd: () => settler.release(),
          onTouchCancel: () => settler.release(),
          onWheel: () => settler.wheel(),
        }
      : {
          onScroll,
          onScrollBeginDrag: () => settler.press(),
          onScrollEndDrag: (e: ScrollEvent) => settler.release(offsetOf(e)),
          onMomentumScrollBegin: () => settler.glideStart(),
          onMomentumScrollEnd: (e: ScrollEvent) => settler.glideEnd(offsetOf(e)),
        };
  }, [scrollY, travel, listener, settler]);
}
