import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNovelApi } from '@/core/api/novel_api_provider';
import { push } from '@/core/services/app_router';
import {
  checkFollowedNovels,
  historyProvider,
  unreadNewsProvider,
  useFollowing,
  useHistory,
  useHistoryActions,
  useLibraryActions,
  type HistoryEntry,
} from '@/core/services/library_service';
import { AppTheme, brand } from '@/core/theme/app_theme';
import { EmptyState } from '@/shared/components/EmptyState';
import { MessageBar, useMessageBar } from '@/shared/components/MessageBar';
import { Pager } from '@/shared/components/Pager';
import { TabBar } from '@/shared/components/TabBar';
import { timeAgo } from '@/shared/format/time_ago';

import { DownloadsTab } from '../components/DownloadsTab';
import { FollowingCell } from '../components/FollowingCell';
import { HistoryTile } from '../components/HistoryTile';

const theme = AppTheme.light;

const tabs = [
  { label: 'Lịch sử', testID: 'library-tab-0' },
  { label: 'Theo dõi', testID: 'library-tab-1' },
  { label: 'Đã tải', testID: 'library-tab-2' },
];

export function LibraryScreen() {
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  const bar = useMessageBar();
  const { show, hide } = bar;
  // The removal whose "Hoàn tác" the bar shows now.
  const shownRemoval = useRef(0);
  const historyActions = useHistoryActions();

  // A swipe meant for the tab pager can delete an entry: each removal can be undone for 4 s.
  const removeEntry = useCallback(
    (entry: HistoryEntry) => {
      const index = historyProvider().value.findIndex((e) => e.novelId === entry.novelId);
      if (index < 0) return;
      const key = ++shownRemoval.current;
      show('Đã xóa khỏi lịch sử', {
        action: {
          label: 'Hoàn tác',
          onPress: () => void historyActions.restore(entry, index).catch(() => undefined),
          testID: 'history-undo',
        },
      });
      historyActions.remove(entry.novelId).catch(() => {
        // Already taken back, and the failure bar says so: nothing to undo.
        if (shownRemoval.current === key) hide();
      });
    },
    [historyActions, show, hide],
  );

  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            Tủ truyện
          </Text>
        </View>
        {/* The indicator follows the pager as it scrolls to the tab. */}
        <TabBar tabs={tabs} selected={tab} position={position} onSelect={setTab} />
      </View>
      <Pager
        page={tab}
        pageCount={tabs.length}
        onPageSelected={setTab}
        onPosition={(p) => position.setValue(p)}
        renderPage={(i) =>
          i === 0 ? (
            <HistoryTab onRemove={removeEntry} />
          ) : i === 1 ? (
            <FollowingTab />
          ) : (
            <DownloadsTab />
          )
        }
      />
      <MessageBar controller={bar} />
    </View>
  );
}

const openBrowse = () => push('/browse');
const explore = { label: 'Khám phá truyện', onPress: openBrowse };

function HistoryTab({ onRemove }: { onRemove: (entry: HistoryEntry) => void }) {
  const history = useHistory();
  if (history.length === 0) {
    return (
      <EmptyState
        icon="history"
        title="Chưa có lịch sử đọc"
        message="Mở một truyện và bắt đầu đọc để lưu lịch sử"
        action={explore}
      />
    );
  }
  const now = new Date();
  return (
    <FlatList
      data={history}
      keyExtractor={(entry) => String(entry.novelId)}
      contentContainerStyle={styles.historyList}
      renderItem={({ item }) => (
        <HistoryTile
          entry={item}
          timeAgoText={timeAgo(item.readAt, now)}
          onOpen={() => push(`/novel/${item.novelId}`)}
          onContinue={() =>
            push(`/reader/${item.novelId}/${item.chapterId}`, {
              chapterTitle: item.chapterTitle,
              chapterNumber: item.chapterNumber,
            })
          }
          onRemove={() => onRemove(item)}
        />
      )}
    />
  );
}

const gridPadding = 12;
const gridGap = 10;
const columns = 3;

/**
 * The followed novels' chapter counts, asked when the library opens and on a
 * pull; what they bring is then looked at, so the tab bar's dot goes out.
 */
function useFollowCheck(): { refreshing: boolean; refresh: () => void } {
  const api = useNovelApi('plain');
  const [refreshing, setRefreshing] = useState(false);
  const check = useCallback(
    () => checkFollowedNovels(api).then(() => unreadNewsProvider().noteAll()),
    [api],
  );
  useEffect(() => {
    void check();
  }, [check]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void check().finally(() => setRefreshing(false));
  }, [check]);
  return { refreshing, refresh };
}

function FollowingTab() {
  const following = useFollowing();
  const libraryActions = useLibraryActions();
  const [width, setWidth] = useState(0);
  const { refreshing, refresh } = useFollowCheck();
  if (following.length === 0) {
    return (
      <EmptyState
        icon="bookmarks"
        title="Chưa theo dõi truyện nào"
        message="Nhấn nút bookmark trên trang truyện để theo dõi"
        action={explore}
      />
    );
  }
  const cellWidth = Math.max(0, (width - 2 * gridPadding - (columns - 1) * gridGap) / columns);
  return (
    <View
      style={styles.fill}
      testID="following-grid"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <FlatList
          data={following}
          numColumns={columns}
          keyExtractor={(entry) => String(entry.novelId)}
          contentContainerStyle={styles.grid}
          columnWrapperStyle={styles.gridRow}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[brand]} />
          }
          renderItem={({ item }) => (
            <FollowingCell
              entry={item}
              width={cellWidth}
              onOpen={() => push(`/novel/${item.novelId}`)}
              onUnfollow={() => {
                libraryActions.toggle(item).catch(() => undefined);
              }}
            />
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.scaffoldBackground },
  fill: { flex: 1 },
  topBar: { backgroundColor: theme.topBar.background },
  titleRow: { height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '600', color: theme.topBar.foreground },
  historyList: { paddingVertical: 6 },
  grid: { padding: gridPadding, gap: gridGap },
  gridRow: { gap: gridGap },
});
