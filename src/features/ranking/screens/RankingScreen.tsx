import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brand } from '@/core/theme/app_theme';
import { RankList } from '../components/RankList';
import { RankPager } from '../components/RankPager';
import type { RankRange } from '../ranking_providers';

const tabs: { label: string; range: RankRange }[] = [
  { label: 'Tuần này', range: 'week' },
  { label: 'Tháng này', range: 'month' },
  { label: 'Tất cả', range: 'all' },
];

/** The ranking tab: week, month and all-time lists, switched by tap or swipe. */
export function RankingScreen() {
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);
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
          <MaterialIcons name="leaderboard" size={22} color="#0F172A" />
          <Text style={styles.title}>Xếp Hạng</Text>
        </View>
        <View style={styles.tabs} role="tablist">
          {tabs.map((tab, i) => {
            const selected = i === index;
            return (
              <Pressable
                key={tab.range}
                style={styles.tab}
                onPress={() => select(i)}
                role="tab"
                aria-selected={selected}
                testID={`rank-tab-${tab.range}`}
              >
                <View>
                  <Text style={[styles.tabText, { color: selected ? brand : '#6B7280' }]}>
                    {tab.label}
                  </Text>
                  <View style={[styles.underline, selected && styles.underlineOn]} />
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
      <RankPager
        index={index}
        pageCount={tabs.length}
        onIndexChange={select}
        renderPage={(i) => (visited.has(i) ? <RankList range={tabs[i].range} /> : null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F9FA' },
  bar: { backgroundColor: '#FFFFFF' },
  titleRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 8,
  },
  title: { fontSize: 20, fontWeight: '600', color: '#0F172A' },
  tabs: {
    flexDirection: 'row',
    height: 46,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { fontSize: 14, fontWeight: '600', paddingHorizontal: 4, paddingBottom: 10 },
  underline: { height: 3, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  underlineOn: { backgroundColor: brand },
});
