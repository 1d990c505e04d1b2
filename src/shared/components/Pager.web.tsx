import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PagerProps } from './Pager.types';

/**
 * The browser has no native pager: a horizontal scroller that snaps to whole
 * pages does the same job and follows touch swipes natively. Pages are laid
 * out once the frame's size is known.
 */
export function Pager({
  page,
  pageCount,
  onPageSelected,
  onPosition,
  renderPage,
  testID,
}: PagerProps) {
  const scroller = useRef<ScrollView>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const shown = useRef(page);
  // Set while a change of `page` scrolls us, so the pages passed on the way are not reported.
  const target = useRef<number | null>(null);

  // A new width moves the pages under a kept scroll offset: put the shown one back.
  const width = size?.width ?? 0;
  useEffect(() => {
    if (width > 0) scroller.current?.scrollTo({ x: shown.current * width, animated: false });
  }, [width]);

  useEffect(() => {
    if (size == null || shown.current === page) return;
    shown.current = page;
    target.current = page;
    scroller.current?.scrollTo({ x: page * size.width, animated: true });
  }, [page, size]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size == null || size.width <= 0) return;
    const position = e.nativeEvent.contentOffset.x / size.width;
    onPosition?.(position);
    const nearest = Math.round(position);
    // Snapping ends exactly on a page; report it once it gets there.
    if (Math.abs(position - nearest) >= 0.01) return;
    if (target.current != null) {
      if (nearest === target.current) target.current = null;
      return;
    }
    if (nearest !== shown.current && nearest >= 0 && nearest < pageCount) {
      shown.current = nearest;
      onPageSelected(nearest);
    }
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <View style={styles.fill} onLayout={onLayout}>
      {size != null ? (
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onTouchStart={() => (target.current = null)}
          style={styles.fill}
          testID={testID}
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
