import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

export interface RankPagerProps {
  index: number;
  pageCount: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
}

/** Swipeable pages that follow the selected tab and report swipes back. */
export function RankPager({ index, pageCount, onIndexChange, renderPage }: RankPagerProps) {
  const ref = useRef<PagerView>(null);
  const shown = useRef(index);
  useEffect(() => {
    if (shown.current !== index) {
      shown.current = index;
      ref.current?.setPage(index);
    }
  }, [index]);
  return (
    <PagerView
      ref={ref}
      style={styles.pager}
      initialPage={index}
      onPageSelected={(e) => {
        shown.current = e.nativeEvent.position;
        onIndexChange(e.nativeEvent.position);
      }}
    >
      {Array.from({ length: pageCount }, (_, i) => (
        <View key={i} style={styles.page} collapsable={false}>
          {renderPage(i)}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
