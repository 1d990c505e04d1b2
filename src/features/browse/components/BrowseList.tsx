import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '@/core/theme/colors';
import type { Novel } from '@/shared/models/novel_model';

import { BrowseTile } from './BrowseTile';
import { endlessScrollThreshold, moreRowHeight, type BrowseListProps } from './BrowseList.types';

const keyOf = (n: Novel, i: number) => `${n.id}-${i}`;

export function BrowseList({
  novels,
  hasMore,
  rowHeight,
  bottomPadding,
  onEndReached,
  onOpen,
}: BrowseListProps) {
  // The list's end threshold is in viewport heights; ours is in pixels.
  const screenHeight = useWindowDimensions().height;
  const [measured, setMeasured] = useState<number | null>(null);
  const viewport = measured ?? screenHeight;
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { height } = e.nativeEvent.layout;
    if (height > 0) setMeasured(height);
  }, []);

  // The list reports the end once per content length, and a failed page leaves
  // the length as it was: a scroll that comes to rest near the end asks again.
  const onScrollRest = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const maxOffset = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= maxOffset - endlessScrollThreshold) onEndReached();
    },
    [onEndReached],
  );

  const renderItem = useCallback(
    ({ item }: { item: Novel }) => <BrowseTile novel={item} onOpen={onOpen} height={rowHeight} />,
    [onOpen, rowHeight],
  );
  const layoutOf = useCallback(
    (_: ArrayLike<Novel> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  return (
    <FlatList
      testID="browse-list"
      data={novels}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={layoutOf}
      // About one screen at first paint; the window spans two screens, half a
      // screen either side of the viewport. The first rows stay for a quick return to the top.
      initialNumToRender={7}
      maxToRenderPerBatch={7}
      windowSize={2}
      removeClippedSubviews
      onLayout={onLayout}
      onEndReached={onEndReached}
      // Half a pixel over, so rounding never moves the boundary.
      onEndReachedThreshold={(endlessScrollThreshold + 0.5) / viewport}
      onScrollEndDrag={onScrollRest}
      onMomentumScrollEnd={onScrollRest}
      contentContainerStyle={{ paddingBottom: bottomPadding }}
      ListFooterComponent={
        hasMore ? (
          <View style={styles.moreRow} testID="browse-more">
            <ActivityIndicator color={colors.brand} />
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  moreRow: { height: moreRowHeight, alignItems: 'center', justifyContent: 'center' },
});
