import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { back } from '@/core/services/app_router';
import { cacheNovelMeta, unreadNewsProvider } from '@/core/services/library_service';
import { colors } from '@/core/theme/colors';
import { BackButton } from '@/shared/components/BackButton';
import { ErrorState } from '@/shared/components/ErrorState';
import { TabBar } from '@/shared/components/TabBar';
import { Novel, NovelNotFoundException } from '@/shared/models/novel_model';

import { ChaptersTab } from '../components/ChaptersTab';
import { CommentTab } from '../components/CommentTab';
import type { HeaderScroll } from '../components/header_scroll';
import { HERO_HEIGHT, HeroSection, libraryEntryOf } from '../components/HeroSection';
import { IntroTab } from '../components/IntroTab';
import { ReportLayer } from '../components/ReportLayer';
import {
  NovelGoneDialog,
  claimNovelGoneDialog,
  releaseNovelGoneDialog,
} from '../components/NovelGoneDialog';
import { novelDetailInitialTabProvider, useNovelDetailQuery } from '../novel_queries';

const tabs = [
  { label: 'Giới thiệu', testID: 'novel-tab-0' },
  { label: 'Đánh giá', testID: 'novel-tab-1' },
  { label: 'Bình luận', testID: 'novel-tab-2' },
  { label: 'D.S Chương', testID: 'novel-tab-3' },
] as const;

/** The novel page at /novel/:id. `initialTab` comes from the location ("?tab=comments"). */
export function NovelDetailScreen({ id, initialTab }: { id: number; initialTab?: number }) {
  const query = useNovelDetailQuery(id);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const novel = query.data;

  // After the frame: the reader takes title, cover and author from here for its history entry.
  useEffect(() => {
    if (novel === undefined) return;
    cacheNovelMeta(libraryEntryOf(novel));
    // Opened, its new chapters are no longer new.
    void unreadNewsProvider().markSeen(novel.id, novel.chapterCount);
  }, [novel]);

  const [goneDialog, setGoneDialog] = useState(false);
  const gone = query.error instanceof NovelNotFoundException ? query.error.novelId : null;
  useEffect(() => {
    if (gone === null) return;
    let owned = false;
    // After the frame, as a dialog opened from a build would be.
    const timer = setTimeout(() => {
      owned = shown.current && claimNovelGoneDialog(gone);
      if (owned) setGoneDialog(true);
    }, 0);
    return () => {
      clearTimeout(timer);
      // A page taken away with its dialog up must not keep the novel's dialog from ever showing again.
      if (owned) releaseNovelGoneDialog(gone);
    };
  }, [gone]);

  // A page kept from an earlier run stays up when the site cannot be asked again.
  if (query.isError && gone === null && novel === undefined) {
    return (
      <SafeAreaView style={styles.errorPage} edges={['top', 'bottom']}>
        <View style={styles.topBar}>
          <BackButton color={colors.text} />
        </View>
        <ErrorState
          title="Không tải được truyện"
          error={query.error}
          detail={`Lỗi: ${String(query.error)}`}
          onRetry={() => void query.refetch()}
          testID="novel-error"
          retryTestID="novel-error-retry"
        />
      </SafeAreaView>
    );
  }
  return (
    <View style={styles.fill}>
      {gone === null ? (
        // Built, hidden, while the novel loads: when it comes, the page only
        // fills in its texts instead of being built from nothing, and the
        // read button's lookups are already on their way.
        <View style={novel !== undefined ? styles.fill : styles.hidden}>
          <NovelDetailContent
            novel={novel ?? placeholderNovel(id)}
            loaded={novel !== undefined}
            initialTab={initialTab}
            isShown={() => shown.current}
          />
        </View>
      ) : null}
      {novel === undefined ? (
        <View style={styles.loading} testID="novel-loading">
          <StatusBar style="light" />
          <ActivityIndicator size="large" color={colors.brand} />
          {goneDialog && gone !== null ? (
            <NovelGoneDialog
              novelId={gone}
              onClosed={() => {
                setGoneDialog(false);
                if (shown.current) back();
              }}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const placeholders = new Map<number, Novel>();

/** An empty record of the novel, for the page built before its answer. */
function placeholderNovel(id: number): Novel {
  let novel = placeholders.get(id);
  if (novel === undefined) {
    novel = Novel.create({ id, title: '' });
    placeholders.set(id, novel);
  }
  return novel;
}

function NovelDetailContent({
  novel,
  loaded,
  initialTab,
  isShown,
}: {
  novel: Novel;
  /** False while `novel` is only the placeholder. */
  loaded: boolean;
  initialTab?: number;
  isShown: () => boolean;
}) {
  const [tab, setTab] = useState(() => {
    const fromCaller = novelDetailInitialTabProvider.getState();
    return initialTab ?? (fromCaller >= 0 && fromCaller <= 3 ? fromCaller : 0);
  });
  useEffect(() => {
    if (!loaded) return;
    // The next novel page opens on the introduction again.
    if (novelDetailInitialTabProvider.getState() !== 0)
      novelDetailInitialTabProvider.setState(0, true);
  }, [loaded]);
  const [expanded, setExpanded] = useState(false);
  // The hero paints first; the tab's body (and its requests) follow a frame later.
  const [bodyReady, setBodyReady] = useState(false);
  useEffect(() => {
    if (!loaded) return;
    const frame = requestAnimationFrame(() => setBodyReady(true));
    return () => cancelAnimationFrame(frame);
  }, [loaded]);

  // The header is drawn over the tab and slides up with the tab's scrolling
  // until only a bar with the back button and the title stays, so a long list
  // gets the screen instead of the 300-high hero.
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  const [headerHeight, setHeaderHeight] = useState(HERO_HEIGHT + TAB_BAR_HEIGHT);
  const travel = Math.max(0, HERO_HEIGHT - insets.top - COLLAPSED_BAR_HEIGHT);
  const headerShift = useMemo(
    () =>
      scrollY.interpolate({
        inputRange: [0, Math.max(travel, 1)],
        outputRange: [0, -travel],
        extrapolate: 'clamp',
      }),
    [scrollY, travel],
  );
  const [bodyHeight, setBodyHeight] = useState(0);
  const scroll = useMemo<HeaderScroll>(
    () => ({
      topInset: headerHeight,
      scrollY,
      travel,
      minContentHeight: bodyHeight > 0 ? bodyHeight + travel : undefined,
    }),
    [headerHeight, scrollY, bodyHeight, travel],
  );
  const selectTab = (next: number) => {
    // Each tab opens at its top, under the whole header.
    scrollY.setValue(0);
    setTab(next);
  };

  return (
    <View style={styles.page} testID="novel-page">
      <ReportLayer>
        <StatusBar style="light" />
        {/* First for screen readers; drawn over the tab by its zIndex. */}
        <Animated.View
          style={[styles.header, { transform: [{ translateY: headerShift }] }]}
          pointerEvents="box-none"
          onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}
          testID="novel-header"
        >
          <HeroSection novel={novel} isShown={isShown} collapse={{ scrollY, travel }} />
          <TabBar tabs={tabs} selected={tab} onSelect={selectTab} />
        </Animated.View>
        <View style={styles.body} onLayout={(e) => setBodyHeight(e.nativeEvent.layout.height)}>
          {!bodyReady ? null : tab === 0 ? (
            <IntroTab
              novel={novel}
              expanded={expanded}
              onToggleExpanded={() => setExpanded((e) => !e)}
              scroll={scroll}
            />
          ) : tab === 1 ? (
            <CommentTab key="reviews" novelId={novel.id} mode="review" scroll={scroll} />
          ) : tab === 2 ? (
            <CommentTab key="comments" novelId={novel.id} mode="comment" scroll={scroll} />
          ) : (
            <ChaptersTab novelId={novel.id} chapterCount={novel.chapterCount} scroll={scroll} />
          )}
        </View>
      </ReportLayer>
    </View>
  );
}

/** The bar left of the hero when it is folded away, below the status bar. */
const COLLAPSED_BAR_HEIGHT = 56;
const TAB_BAR_HEIGHT = 48;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  body: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    backgroundColor: colors.background,
  },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.surfaceNight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorPage: { flex: 1, backgroundColor: colors.background },
  topBar: { height: 56, justifyContent: 'center', paddingHorizontal: 4 },
});
