import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerProps } from './Pager.types';

export type { PagerProps } from './Pager.types';

/** Pages side by side, switched by swiping or by changing `page`. */
export function Pager({
  page,
  pageCount,
  onPageSelected,
  onPosition,
  renderPage,
  testID,
}: PagerProps) {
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
      style={styles.fill}
      initialPage={page}
      testID={testID}
      onPageScroll={(e) => onPosition?.(e.nativeEvent.position + e.nativeEvent.offset)}
      onPageSelected={(e) => {
        shown.current = e.nativeEvent.position;
        onPageSelected(e.nativeEvent.position);
      }}
    >
      {Array.from({ length: pageCount }, (_, i) => (
        <View key={i} style={styles.fill} collapsable={false}>
          {renderPage(i)}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
