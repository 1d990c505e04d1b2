import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotificationsTab } from '../components/NotificationsTab';
import { PostGuideTab } from '../components/PostGuideTab';
import { SupportTab } from '../components/SupportTab';
import { notificationColors as c } from '../notification_colors';

const tabLabels = ['Thông Báo', 'Đăng Truyện', 'Yêu Cầu'];

export function NotificationScreen() {
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState(0);

  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <Text style={styles.title} accessibilityRole="header">
          Thông Báo
        </Text>
        <View style={styles.tabs} accessibilityRole="tablist">
          {tabLabels.map((label, index) => (
            <Pressable
              key={label}
              testID={`notifications-tab-${index}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === index }}
              onPress={() => setTab(index)}
              style={styles.tab}
            >
              <Text style={[styles.tabText, tab === index && styles.tabTextOn]}>{label}</Text>
              <View style={[styles.indicator, tab === index && styles.indicatorOn]} />
            </Pressable>
          ))}
        </View>
      </View>
      <View style={styles.body}>
        {tab === 0 ? <NotificationsTab /> : null}
        {tab === 1 ? <PostGuideTab onRequest={() => setTab(2)} /> : null}
        {tab === 2 ? <SupportTab /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: c.page },
  topBar: { backgroundColor: c.card },
  title: {
    color: c.ink,
    fontSize: 20,
    fontWeight: '700',
    paddingHorizontal: 20,
    height: 56,
    lineHeight: 56,
  },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  tabText: { color: c.grey, fontSize: 14, fontWeight: '600', paddingBottom: 10 },
  tabTextOn: { color: c.accent },
  indicator: { height: 3, alignSelf: 'stretch', marginHorizontal: 16, borderRadius: 2 },
  indicatorOn: { backgroundColor: c.accent },
  body: { flex: 1 },
});
