import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/theme/colors';
import { Pager } from '@/shared/components/Pager';
import { TabBar } from '@/shared/components/TabBar';

import { RankList } from '../components/RankList';
import type { RankRange } from '../ranking_providers';

const ranges: readonly RankRange[] = ['week', 'month', 'all'];
const tabs = [
  { label: 'Tuần này', testID: 'rank-tab-week' },
  { label: 'Tháng này', testID: 'rank-tab-month' },
  { label: 'Tất cả', testID: 'rank-tab-all' },
];

/** The ranking tab: week, month and all-time lists, switched by tap or swipe. */
export function RankingScreen() {
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  // A list is built the first time its tab is shown and then kept with its scroll.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (i: number) => {
    setIndex(i);
    setVisited((old) => (old.has(i) ? old : new Set(old).add(i)));
  };

  return (
    <View style={styles.page} testID="ranking-screen">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.titleRow}>
          <MaterialIcons name="leaderboard" size={22} color={colors.text} />
          <Text style={styles.title}>Xếp Hạng</Text>
        </View>
        <TabBar tabs={tabs} selected={index} position={position} onSelect={select} />
      </View>
      <Pager
        page={index}
        pageCount={ranges.length}
        onPageSelected={select}
        onPosition={(p) => position.setValue(p)}
        renderPage={(i) => (visited.has(i) ? <RankList range={ranges[i]} /> : null)}
        testID="rank-pager"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.surface },
  titleRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 8,
  },
  title: { fontSize: 20, fontWeight: '600', color: colors.text },
});
