import { Children, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

export interface TabPagerProps {
  /** The page to show; changing it moves the pager there. */
  page: number;
  /** A swipe settled on `index`. */
  onPageSelected: (index: number) => void;
  /** Scroll position in pages (1.5 = half way from the second page to the third). */
  onPosition?: (position: number) => void;
  children: ReactNode;
}

/** Pages side by side, switched by swiping or by changing `page`. */
export function TabPager({ page, onPageSelected, onPosition, children }: TabPagerProps) {
  const pager = useRef<PagerView>(null);
  const shown = useRef(page);

  useEffect(() => {
    if (shown.current !== page) {
      shown.current = page;
      pager.current?.setPage(page);
    }
  }, [page]);

  return (
    <PagerView
      ref={pager}
      style={styles.pager}
      initialPage={page}
      onPageScroll={(e) => onPosition?.(e.nativeEvent.position + e.nativeEvent.offset)}
      onPageSelected={(e) => {
        shown.current = e.nativeEvent.position;
        onPageSelected(e.nativeEvent.position);
      }}
    >
      {Children.map(children, (child, index) => (
        <View key={index} style={styles.pager} collapsable={false}>
          {child}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
