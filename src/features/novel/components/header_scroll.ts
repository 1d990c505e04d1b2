import { useMemo } from 'react';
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
  /**
   * The least height of the tab's scrolled content: its view's height and the
   * header's whole travel, so a tab that scrolls at all can fold the header
   * fully instead of stopping at its end with the header half folded.
   */
  readonly minContentHeight?: number;
}

/** A tab shown on its own, with no header over it. */
export const noHeader: HeaderScroll = { topInset: 0 };

type ScrollListener = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

/**
 * The `onScroll` for a tab's Animated scroll view: it feeds the header (on the
 * UI thread where the platform can) and then calls `listener`, if any. Keep
 * `listener` stable, or the native binding is made anew on every render.
 */
export function useHeaderScrollHandler(
  scroll: HeaderScroll,
  listener?: ScrollListener,
): ScrollListener | undefined {
  const { scrollY } = scroll;
  return useMemo(() => {
    if (!scrollY) return listener;
    return Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: Platform.OS !== 'web',
      listener,
    });
  }, [scrollY, listener]);
}
