import { Children, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { TabPagerProps } from './TabPager';

/**
 * The browser has no native pager: a horizontal scroller that snaps to whole
 * pages does the same job and follows touch swipes natively.
 */
export function TabPager({ page, onPageSelected, onPosition, children }: TabPagerProps) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const settled = useRef(page);

  useEffect(() => {
    if (width > 0 && settled.current !== page) {
      settled.current = page;
      scroller.current?.scrollTo({ x: page * width, animated: true });
    }
  }, [page, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const position = e.nativeEvent.contentOffset.x / width;
    onPosition?.(position);
    const nearest = Math.round(position);
    // Snapping ends exactly on a page; report it once it gets there.
    if (Math.abs(position - nearest) < 0.01 && nearest !== settled.current) {
      settled.current = nearest;
      onPageSelected(nearest);
    }
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      style={styles.pager}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={(e) => {
        const next = e.nativeEvent.layout.width;
        if (next !== width) {
          setWidth(next);
          scroller.current?.scrollTo({ x: settled.current * next, animated: false });
        }
      }}
    >
      {Children.map(children, (child, index) => (
        <View key={index} style={[styles.page, { width }]}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 }, page: { height: '100%' } });
