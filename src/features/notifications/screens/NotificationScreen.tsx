/*
 * Shows three pages under a tab bar and keeps the bar and the pager in step. Taps on the bar,
 * settled swipes and the guide's request button all set the same `tab`, which drives both. While
 * pages move, the pager reports a fractional position that feeds the bar's animated value and
 * decides whether the support form exists.
 */
import { useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/theme/colors';
import { Pager } from '@/shared/components/Pager';
import { TabBar } from '@/shared/components/TabBar';

import { NotificationsTab } from '../components/NotificationsTab';
import { PostGuideTab } from '../components/PostGuideTab';
import { SupportTab } from '../components/SupportTab';

/**
 * The order matters: `renderPage` and `setTab(2)` refer to these entries by index.
 */
const tabs = [
  { label: 'Thông Báo', testID: 'notifications-tab-0' },
  { label: 'Đăng Truyện', testID: 'notifications-tab-1' },
  { label: 'Yêu Cầu', testID: 'notifications-tab-2' },
];

/**
 * Announcements, the publishing guide and the support form. The form is not
 * kept alive: it exists only while some of its page is on screen, so coming
 * back to it gives a fresh, empty form.
 */
export function NotificationScreen() {
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState(0);
  // The initialiser runs once, so the same animated value lasts for the life of the screen.
  const [position] = useState(() => new Animated.Value(0));
  const [supportInView, setSupportInView] = useState(false);
  // Mirrors `supportInView` so that `onPosition` can compare without waiting for a render.
  const inView = useRef(false);

  const onPosition = (p: number) => {
    position.setValue(p);
    // Page 2 begins to show just past position 1. The small margin keeps a resting value such as
    // 1.0005 from mounting the form.
    const next = p > 1.001;
    // Positions arrive continuously during a swipe; state is set only when the answer flips.
    if (next !== inView.current) {
      inView.current = next;
      setSupportInView(next);
    }
  };

  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <Text style={styles.title} accessibilityRole="header">
          Thông Báo
        </Text>
        <TabBar tabs={tabs} selected={tab} position={position} onSelect={setTab} />
      </View>
      <Pager
        page={tab}
        pageCount={tabs.length}
        onPageSelected={setTab}
        onPosition={onPosition}
        testID="notifications-pager"
        renderPage={(index) => {
          if (index === 0) return <NotificationsTab />;
          if (index === 1) return <PostGuideTab onRequest={() => setTab(2)} />;
          // `tab === 2` covers a tap, before the pages have moved; `supportInView` covers a swipe,
          // and keeps the form while it slides away.
          return supportInView || tab === 2 ? <SupportTab /> : null;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  topBar: { backgroundColor: colors.surface },
  title: {
    color: colors.text,
    fontSize: 20,
    fontWeight: '700',
    paddingHorizontal: 20,
    height: 56,
    lineHeight: 56,
  },
});
