import { MaterialIcons } from '@expo/vector-icons';
import { useState, type ComponentProps } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutRectangle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { push } from '@/core/services/app_router';
import {
  followingProvider,
  historyProvider,
  useFollowing,
  useHistory,
  type HistoryEntry,
  type LibraryEntry,
} from '@/core/services/library_service';
import { AppTheme, brand } from '@/core/theme/app_theme';
import { PopupMenuButton } from '@/features/library/components/PopupMenu';
import { SwipeToDelete } from '@/features/library/components/SwipeToDelete';
import { TabPager } from '@/features/library/components/TabPager';
import { NovelCover, type CoverIcon } from '@/shared/components/NovelCover';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const theme = AppTheme.light;
const ink = theme.text;
const grey = '#757575';
const lightGrey = '#9E9E9E';
const danger = '#E53935';

const tabLabels = ['Lịch sử', 'Theo dõi'];

/** How long ago `readAt` was, against the device's clock; a future time is "Vừa xong". */
export function timeAgo(readAt: Date, now: Date = new Date()): string {
  const ms = now.getTime() - readAt.getTime();
  const minutes = Math.trunc(ms / 60_000);
  const hours = Math.trunc(ms / 3_600_000);
  const days = Math.trunc(ms / 86_400_000);
  if (minutes < 1) return 'Vừa xong';
  if (minutes < 60) return `${minutes} phút trước`;
  if (hours < 24) return `${hours} giờ trước`;
  if (days < 30) return `${days} ngày trước`;
  if (days >= 365) return `${Math.floor(days / 365)} năm trước`;
  return `${Math.floor(days / 30)} tháng trước`;
}

function chapterLabel(entry: HistoryEntry): string {
  return entry.chapterTitle !== '' ? entry.chapterTitle : `Chương ${entry.chapterNumber}`;
}

export function LibraryScreen() {
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState(0);
  const [position] = useState(() => new Animated.Value(0));

  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            Tủ truyện
          </Text>
        </View>
        <TabBar selected={tab} position={position} onSelect={setTab} />
      </View>
      <TabPager page={tab} onPageSelected={setTab} onPosition={(p) => position.setValue(p)}>
        <HistoryTab />
        <FollowingTab />
      </TabPager>
    </View>
  );
}

function TabBar({
  selected,
  position,
  onSelect,
}: {
  selected: number;
  position: Animated.Value;
  onSelect: (index: number) => void;
}) {
  const [labels, setLabels] = useState<(LayoutRectangle | null)[]>([null, null]);
  const [tabWidth, setTabWidth] = useState(0);
  const measuredAll = labels.every((l) => l !== null) && tabWidth > 0;
  const left = (i: number) => i * tabWidth + (labels[i]?.x ?? 0);

  return (
    <View
      style={styles.tabBar}
      accessibilityRole="tablist"
      onLayout={(e) => setTabWidth(e.nativeEvent.layout.width / tabLabels.length)}
    >
      {tabLabels.map((label, index) => (
        <Pressable
          key={label}
          style={styles.tab}
          // The indicator follows the pager as it scrolls to the tab.
          onPress={() => onSelect(index)}
          accessibilityRole="tab"
          aria-selected={index === selected}
          testID={`library-tab-${index}`}
        >
          <Text
            style={[
              styles.tabLabel,
              { color: index === selected ? brand : theme.colors.onSurfaceVariant },
            ]}
            onLayout={(e) => {
              const layout = e.nativeEvent.layout;
              setLabels((old) => old.map((l, i) => (i === index ? layout : l)));
            }}
          >
            {label}
          </Text>
        </Pressable>
      ))}
      {measuredAll ? (
        <Animated.View
          style={[
            styles.indicator,
            {
              left: position.interpolate({
                inputRange: [0, 1],
                outputRange: [left(0), left(1)],
                extrapolate: 'clamp',
              }),
              width: position.interpolate({
                inputRange: [0, 1],
                outputRange: [labels[0]!.width, labels[1]!.width],
                extrapolate: 'clamp',
              }),
            },
          ]}
        />
      ) : null}
    </View>
  );
}

export function EmptyState({
  icon,
  title,
  message,
  onExplore,
}: {
  icon: IconName;
  title: string;
  message: string;
  onExplore: () => void;
}) {
  return (
    <View style={styles.empty}>
      <MaterialIcons name={icon} size={72} color="#BDBDBD" />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyMessage}>{message}</Text>
      <Pressable
        onPress={onExplore}
        style={({ pressed }) => [styles.explore, pressed && styles.explorePressed]}
        accessibilityRole="button"
      >
        <Text style={styles.exploreLabel}>Khám phá truyện</Text>
      </Pressable>
    </View>
  );
}

const openBrowse = () => push('/browse');

function HistoryTab() {
  const history = useHistory();
  if (history.length === 0) {
    return (
      <EmptyState
        icon="history"
        title="Chưa có lịch sử đọc"
        message="Mở một truyện và bắt đầu đọc để lưu lịch sử"
        onExplore={openBrowse}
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
          onRemove={() => {
            historyProvider()
              .removeHistory(item.novelId)
              .catch(() => undefined);
          }}
        />
      )}
    />
  );
}

const historyIcon: CoverIcon = {
  color: '#FFFFFF',
  when: 'fallback',
  name: 'book',
  size: 28,
  hideOnLoad: true,
};

export function HistoryTile({
  entry,
  timeAgoText,
  onOpen,
  onContinue,
  onRemove,
}: {
  entry: HistoryEntry;
  timeAgoText: string;
  onOpen: () => void;
  onContinue: () => void;
  onRemove: () => void;
}) {
  return (
    <SwipeToDelete
      onDismissed={onRemove}
      inset={styles.cardInset}
      radius={12}
      testID={`history-${entry.novelId}`}
    >
      {(wasDragged) => (
        <Pressable
          style={styles.card}
          onPress={() => {
            if (!wasDragged()) onOpen();
          }}
          accessibilityRole="button"
          accessibilityLabel={entry.title}
          testID={`history-card-${entry.novelId}`}
        >
          <NovelCover
            uri={entry.coverUrl}
            style={styles.historyCover}
            background="#D0C4F7"
            icon={historyIcon}
            transition={150}
            testID={`history-cover-${entry.novelId}`}
          />
          <View style={styles.historyText}>
            <Text style={styles.historyTitle} numberOfLines={2} ellipsizeMode="tail">
              {entry.title}
            </Text>
            <View style={styles.metaRow}>
              <MaterialIcons name="bookmark-border" size={14} color={brand} />
              <Text style={styles.chapter} numberOfLines={1}>
                {chapterLabel(entry)}
              </Text>
            </View>
            <View style={styles.metaRow}>
              <MaterialIcons name="access-time" size={14} color={lightGrey} />
              <Text style={styles.time} numberOfLines={1}>
                {timeAgoText}
              </Text>
            </View>
          </View>
          <View style={styles.actions}>
            <PopupMenuButton
              accessibilityLabel="Tùy chọn"
              testID={`history-menu-${entry.novelId}`}
              hitSlop={6}
              items={[
                {
                  icon: 'delete-outline',
                  iconColor: danger,
                  label: 'Xóa khỏi lịch sử',
                  onSelect: onRemove,
                },
              ]}
            >
              <MaterialIcons name="more-vert" size={20} color={grey} />
            </PopupMenuButton>
            <Pressable
              onPress={onContinue}
              hitSlop={6}
              accessibilityRole="button"
              accessibilityLabel="Đọc tiếp"
              testID={`history-continue-${entry.novelId}`}
            >
              <MaterialIcons name="play-circle-outline" size={32} color={brand} />
            </Pressable>
          </View>
        </Pressable>
      )}
    </SwipeToDelete>
  );
}

const gridPadding = 12;
const gridGap = 10;
const columns = 3;
const cellAspect = 0.58;

function FollowingTab() {
  const following = useFollowing();
  const [width, setWidth] = useState(0);
  if (following.length === 0) {
    return (
      <EmptyState
        icon="bookmarks"
        title="Chưa theo dõi truyện nào"
        message="Nhấn nút bookmark trên trang truyện để theo dõi"
        onExplore={openBrowse}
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
          renderItem={({ item }) => (
            <FollowingCell
              entry={item}
              width={cellWidth}
              onOpen={() => push(`/novel/${item.novelId}`)}
              onUnfollow={() => {
                followingProvider()
                  .toggle(item)
                  .catch(() => undefined);
              }}
            />
          )}
        />
      ) : null}
    </View>
  );
}

const gridIcon: CoverIcon = { color: '#FFFFFF', when: 'missing', name: 'book', size: 36 };

export function FollowingCell({
  entry,
  width,
  onOpen,
  onUnfollow,
}: {
  entry: LibraryEntry;
  width: number;
  onOpen: () => void;
  onUnfollow: () => void;
}) {
  return (
    <Pressable
      style={{ width, height: width / cellAspect }}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      testID={`following-${entry.novelId}`}
    >
      <View style={styles.gridCoverBox}>
        <NovelCover
          uri={entry.coverUrl}
          style={styles.gridCover}
          background="#E0E0E0"
          missingBackground="#9E9E9E"
          icon={gridIcon}
          transition={150}
        />
        <View style={styles.overlay}>
          <PopupMenuButton
            accessibilityLabel="Tùy chọn"
            testID={`following-menu-${entry.novelId}`}
            items={[
              {
                icon: 'bookmark-remove',
                iconColor: danger,
                label: 'Bỏ theo dõi',
                onSelect: onUnfollow,
              },
            ]}
          >
            <View style={styles.overlayButton}>
              <MaterialIcons name="more-vert" size={16} color="#FFFFFF" />
            </View>
          </PopupMenuButton>
        </View>
      </View>
      <Text style={styles.gridTitle} numberOfLines={2}>
        {entry.title}
      </Text>
      {entry.authorName ? (
        <Text style={styles.gridAuthor} numberOfLines={1}>
          {entry.authorName}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.scaffoldBackground },
  fill: { flex: 1 },
  topBar: { backgroundColor: theme.topBar.background },
  titleRow: { height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '600', color: theme.topBar.foreground },
  tabBar: {
    flexDirection: 'row',
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.outlineVariant,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 14, fontWeight: '500' },
  indicator: {
    position: 'absolute',
    bottom: 0,
    height: 3,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
    backgroundColor: brand,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyTitle: { marginTop: 16, fontSize: 18, fontWeight: '700', color: ink, textAlign: 'center' },
  emptyMessage: { marginTop: 8, fontSize: 14, color: grey, textAlign: 'center', lineHeight: 20 },
  explore: {
    marginTop: 24,
    height: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  explorePressed: { opacity: 0.88 },
  exploreLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
  historyList: { paddingVertical: 6 },
  cardInset: { top: 6, bottom: 6, left: 12, right: 12 },
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 10,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.10)',
  },
  historyCover: { width: 56, height: 76, borderRadius: 8 },
  historyText: { flex: 1, marginLeft: 12, marginRight: 4, gap: 4 },
  historyTitle: { fontSize: 15, fontWeight: '700', color: ink, lineHeight: 20, marginBottom: 2 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chapter: { flex: 1, fontSize: 13, color: brand },
  time: { flex: 1, fontSize: 12, color: grey },
  actions: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'space-between' },
  grid: { padding: gridPadding, gap: gridGap },
  gridRow: { gap: gridGap },
  gridCoverBox: { flex: 1 },
  gridCover: { flex: 1, borderRadius: 8 },
  overlay: { position: 'absolute', top: 2, right: 2 },
  overlayButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gridTitle: { marginTop: 6, fontSize: 13, fontWeight: '600', color: ink, lineHeight: 17 },
  gridAuthor: { marginTop: 2, fontSize: 11, color: grey },
});
