import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { AppNotification } from '@/shared/models/novel_model';
import { unreadNewsProvider } from '@/core/services/library_service';
import { colors } from '@/core/theme/colors';
import { EmptyState } from '@/shared/components/EmptyState';
import { ErrorState } from '@/shared/components/ErrorState';
import { LoadingView } from '@/shared/components/LoadingView';
import { Sheet, type SheetHandle } from '@/shared/components/Sheet';

import { formatDate } from '../format_date';
import { useNotificationsQuery } from '../notifications_query';

export function NotificationsTab() {
  const query = useNotificationsQuery();
  const sheet = useRef<SheetHandle>(null);
  const [shown, setShown] = useState<AppNotification | null>(null);
  const [pulling, setPulling] = useState(false);

  // Shown here, the announcements are read: the tab bar's dot no longer counts them.
  const shownIds = query.data;
  useEffect(() => {
    if (!shownIds) return;
    const ids = shownIds.map((n) => n.id);
    const news = unreadNewsProvider();
    news.showAnnouncements(ids);
    void news.markAnnouncementsRead(ids);
  }, [shownIds]);

  const showDetail = useCallback((item: AppNotification) => {
    setShown(item);
    sheet.current?.present();
  }, []);

  const refresh = async () => {
    setPulling(true);
    await query.refetch();
    setPulling(false);
  };

  let body;
  if (query.isPending || (query.isError && query.isFetching)) {
    body = <LoadingView testID="notifications-loading" />;
  } else if (query.isError) {
    body = (
      <ErrorState
        title="Không tải được thông báo"
        onRetry={() => void query.refetch()}
        retryTestID="notifications-retry"
      />
    );
  } else {
    body = (
      <FlatList
        testID="notifications-list"
        data={query.data}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={query.data.length === 0 ? styles.emptyFill : styles.list}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void refresh()}
            colors={[colors.brand]}
          />
        }
        ListEmptyComponent={
          <EmptyState
            icon="notifications-off"
            title="Chưa có thông báo nào"
            message="Thông báo từ hệ thống sẽ xuất hiện ở đây"
          />
        }
        renderItem={({ item, index }) => (
          <NotifCard item={item} index={index} onPress={() => showDetail(item)} />
        )}
      />
    );
  }

  return (
    <View style={styles.fill}>
      {body}
      <DetailSheet sheetRef={sheet} item={shown} />
    </View>
  );
}

function Megaphone() {
  return (
    <View style={styles.megaphone}>
      <MaterialIcons name="campaign" size={16} color={colors.brand} />
    </View>
  );
}

function NotifCard({
  item,
  index,
  onPress,
}: {
  item: AppNotification;
  index: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`notification-${index}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.cardHead}>
        <Megaphone />
        <Text style={styles.system}>Thông báo hệ thống</Text>
        <Text style={styles.date}>{formatDate(item.date)}</Text>
      </View>
      <Text style={styles.title} numberOfLines={3}>
        {item.title}
      </Text>
      {item.excerpt !== '' ? (
        <Text style={styles.excerpt} numberOfLines={2}>
          {item.excerpt}
        </Text>
      ) : null}
      <View style={styles.more}>
        <Text style={styles.moreText}>Xem chi tiết</Text>
        <MaterialIcons name="arrow-forward" size={14} color={colors.brand} />
      </View>
    </Pressable>
  );
}

// Opens at 60 % of the screen and can be dragged between 40 % and 92 %.
const snapPoints = ['40%', '60%', '92%'];

function DetailSheet({
  sheetRef,
  item,
}: {
  sheetRef: React.RefObject<SheetHandle | null>;
  item: AppNotification | null;
}) {
  return (
    <Sheet
      ref={sheetRef}
      index={1}
      snapPoints={snapPoints}
      backgroundStyle={styles.sheet}
      handleStyle={styles.handle}
    >
      {(K) =>
        item ? (
          <K.BottomSheetScrollView
            contentContainerStyle={styles.sheetBody}
            testID="notification-detail"
          >
            <View style={styles.cardHead}>
              <Megaphone />
              <Text style={styles.system}>Thông báo hệ thống</Text>
              <Text style={styles.date}>{formatDate(item.date)}</Text>
            </View>
            <View style={styles.divider} />
            <Text style={styles.detailTitle}>{item.title}</Text>
            <Text style={styles.content} selectable>
              {item.content}
            </Text>
          </K.BottomSheetScrollView>
        ) : null
      }
    </Sheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  emptyFill: { flexGrow: 1 },
  list: { padding: 16, gap: 12 },
  card: { backgroundColor: colors.surface, borderRadius: 14, padding: 16, gap: 8 },
  pressed: { opacity: 0.85 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  megaphone: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  system: { flex: 1, color: colors.brand, fontSize: 12, fontWeight: '600' },
  date: { color: colors.textQuieter, fontSize: 12 },
  title: { color: colors.text, fontSize: 16, fontWeight: '700', lineHeight: 22 },
  excerpt: { color: colors.textQuiet, fontSize: 14, lineHeight: 20 },
  more: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4 },
  moreText: { color: colors.brand, fontSize: 13, fontWeight: '600' },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handle: { backgroundColor: colors.iconQuiet, width: 40 },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 32, gap: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderSoft },
  detailTitle: { color: colors.text, fontSize: 20, fontWeight: '700', lineHeight: 27 },
  content: { color: colors.text, fontSize: 15, lineHeight: 23 },
});
