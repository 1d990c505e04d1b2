import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { RankPagerProps } from './RankPager';

/** The browser has no native pager: a snapping horizontal scroll stands in. */
export function RankPager({ index, pageCount, onIndexChange, renderPage }: RankPagerProps) {
  const ref = useRef<ScrollView>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const shown = useRef(index);
  // Set while a tab tap scrolls us, so the pages passed on the way are not reported.
  const target = useRef<number | null>(null);

  useEffect(() => {
    if (size == null || shown.current === index) return;
    shown.current = index;
    target.current = index;
    ref.current?.scrollTo({ x: index * size.width, animated: true });
  }, [index, size]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size == null || size.width === 0) return;
    const page = Math.round(e.nativeEvent.contentOffset.x / size.width);
    if (target.current != null) {
      if (page === target.current) target.current = null;
      return;
    }
    if (page !== shown.current && page >= 0 && page < pageCount) {
      shown.current = page;
      onIndexChange(page);
    }
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <View style={styles.frame} onLayout={onLayout}>
      {size != null ? (
        <ScrollView
          ref={ref}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={32}
          onScroll={onScroll}
          onTouchStart={() => (target.current = null)}
          style={styles.frame}
          testID="rank-pager"
        >
          {Array.from({ length: pageCount }, (_, i) => (
            <View key={i} style={{ width: size.width, height: size.height }}>
              {renderPage(i)}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
