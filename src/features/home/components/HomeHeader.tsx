/*
 * Draws the fixed bar at the top of the home screen: a logo tile, the app name, a search pill and
 * a filter button. The search pill is a Pressable rather than a text input, so no typing happens
 * here; a press goes to the search route. The filter button goes to browse with openFilter set.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { push } from '@/core/services/app_router';
import { brand } from '@/core/theme/app_theme';
import { colors } from '@/core/theme/colors';

/** Pinned brand bar with the search entry and the filter entry. */
export const HomeHeader = memo(function HomeHeader({ topInset }: { topInset: number }) {
  // React Native counts padding as part of height, so topInset is added to both. With topInset 44
  // the bar is 100 high, 44 of it padding, which leaves the row its full 56. Added to the padding
  // alone, the inset would squeeze the row.
  return (
    <View style={[styles.bar, { paddingTop: topInset, height: topInset + 56 }]}>
      <View style={styles.row}>
        <View style={styles.logo}>
          <MaterialIcons name="menu-book" size={18} color={colors.onBrand} />
        </View>
        <Text style={styles.brand}>Velliro</Text>
        <Pressable
          style={styles.search}
          onPress={() => push('/search')}
          accessibilityRole="search"
          testID="home-search"
        >
          <MaterialIcons name="search" size={20} color={colors.textFaint} />
          <Text style={styles.hint} numberOfLines={1}>
            Tìm kiếm truyện...
          </Text>
        </Pressable>
        <Pressable
          style={styles.filter}
          onPress={() => push('/browse', { openFilter: true })}
          accessibilityRole="button"
          accessibilityLabel="Bộ lọc"
          testID="home-filter"
        >
          <MaterialIcons name="tune" size={22} color={colors.text} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The search pill has flex 1 and takes the width left by its fixed-size neighbours.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, zIndex: 2 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  logo: {
    width: 30,
    height: 30,
    borderRadius: 8,
    backgroundColor: brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { fontFamily: 'Orbitron_700Bold', fontSize: 18, fontWeight: '700', color: colors.text },
  search: {
    flex: 1,
    height: 38,
    marginLeft: 4,
    borderRadius: 19,
    backgroundColor: colors.surfaceMuted,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 6,
  },
  hint: { flex: 1, fontSize: 13, color: colors.textFaint },
  filter: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
});
