import Ionicons from '@expo/vector-icons/Ionicons';
import { usePathname } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentIndex, go, tabLocations } from '@/core/services/app_router';
import { useHasUnread, useNovelsWithNewChapters } from '@/core/services/library_service';
import { useStartChecks } from '@/core/services/news_checks';
import { AppTheme, brand } from '@/core/theme/app_theme';
import { colors } from '@/core/theme/colors';

import { SheetBottomInset } from './sheet_inset';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface TabItem {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  /** What the tab's corner shows: a count of novels with new chapters, or the unread dot. */
  mark?: 'count' | 'dot';
}

const tabs: TabItem[] = [
  { label: 'Tủ truyện', icon: 'bookmarks-outline', selectedIcon: 'bookmarks', mark: 'count' },
  { label: 'Trang chủ', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Xếp Hạng', icon: 'podium-outline', selectedIcon: 'podium' },
  { label: 'Thông Báo', icon: 'notifications-outline', selectedIcon: 'notifications', mark: 'dot' },
  { label: 'Tài Khoản', icon: 'person-outline', selectedIcon: 'person' },
];

function TabMark({ mark }: { mark: 'count' | 'dot' }) {
  const novels = useNovelsWithNewChapters();
  const unread = useHasUnread();
  if (mark === 'dot') return unread ? <View style={styles.dot} testID="notification-dot" /> : null;
  if (novels === 0) return null;
  return (
    <View style={styles.count} testID="library-new-count">
      <Text style={styles.countText}>{novels > 99 ? '99+' : novels}</Text>
    </View>
  );
}

/** The navigation bar's height above the bottom inset. */
export const NAVIGATION_BAR_HEIGHT = 64;

const theme = AppTheme.light;
const unselectedColor = theme.colors.onSurfaceVariant;

/** The bottom navigation bar; `onSelect` gets the tab index. */
function NavigationBar({
  selectedIndex,
  onSelect,
}: {
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="tablist"
      testID="navigation-bar"
      style={[
        styles.bar,
        { paddingBottom: insets.bottom, height: NAVIGATION_BAR_HEIGHT + insets.bottom },
      ]}
    >
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={tab.label}
            style={styles.item}
            onPress={() => onSelect(index)}
            // The aria props, unlike accessibilityState, also reach the web's DOM.
            role="tab"
            aria-selected={selected}
            aria-label={tab.label}
            testID={`tab-${index}`}
          >
            <View style={[styles.indicator, selected && styles.indicatorSelected]}>
              <View>
                <Ionicons
                  name={selected ? tab.selectedIcon : tab.icon}
                  size={24}
                  color={selected ? brand : unselectedColor}
                />
                {tab.mark ? <TabMark mark={tab.mark} /> : null}
              </View>
            </View>
            <Text style={[styles.label, selected ? styles.labelSelected : null]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Frame for the five tab routes: the current tab above the navigation bar. */
export function MainShell({ children }: { children: ReactNode }) {
  const path = usePathname();
  const insets = useSafeAreaInsets();
  useStartChecks();
  return (
    <View style={styles.shell}>
      <View style={styles.content}>
        <SheetBottomInset.Provider value={NAVIGATION_BAR_HEIGHT + insets.bottom}>
          {children}
        </SheetBottomInset.Provider>
      </View>
      <NavigationBar selectedIndex={currentIndex(path)} onSelect={(i) => go(tabLocations[i])} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  content: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: colors.brandTint },
  dot: {
    position: 'absolute',
    top: 0,
    right: -2,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: theme.colors.error,
  },
  count: {
    position: 'absolute',
    top: -4,
    left: 14,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.error,
  },
  countText: { color: colors.onNight, fontSize: 10, fontWeight: '700', lineHeight: 12 },
  label: { fontSize: 11, fontWeight: '400', color: theme.text },
  labelSelected: { fontWeight: '600' },
});
