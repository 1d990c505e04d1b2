import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { back } from '@/core/services/app_router';
import { cacheNovelMeta } from '@/core/services/library_service';
import { colors } from '@/core/theme/colors';
import { BackButton } from '@/shared/components/BackButton';
import { TabBar } from '@/shared/components/TabBar';
import { NovelNotFoundException, type Novel } from '@/shared/models/novel_model';

import { ChaptersTab } from '../components/ChaptersTab';
import { CommentTab } from '../components/CommentTab';
import { HeroSection, libraryEntryOf } from '../components/HeroSection';
import { IntroTab } from '../components/IntroTab';
import { NovelGoneDialog, claimNovelGoneDialog } from '../components/NovelGoneDialog';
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
    if (novel !== undefined) cacheNovelMeta(libraryEntryOf(novel));
  }, [novel]);

  const [goneDialog, setGoneDialog] = useState(false);
  const gone = query.error instanceof NovelNotFoundException ? query.error.novelId : null;
  useEffect(() => {
    if (gone === null) return;
    // After the frame, as a dialog opened from a build would be.
    const timer = setTimeout(() => {
      if (shown.current && claimNovelGoneDialog(gone)) setGoneDialog(true);
    }, 0);
    return () => clearTimeout(timer);
  }, [gone]);

  if (novel !== undefined) {
    return (
      <NovelDetailContent novel={novel} initialTab={initialTab} isShown={() => shown.current} />
    );
  }
  if (query.isError && gone === null) {
    return (
      <SafeAreaView style={styles.errorPage} edges={['top', 'bottom']}>
        <View style={styles.topBar}>
          <BackButton color={colors.text} />
        </View>
        <View style={styles.center} testID="novel-error">
          <Text style={styles.errorText}>Lỗi: {String(query.error)}</Text>
        </View>
      </SafeAreaView>
    );
  }
  return (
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
  );
}

function NovelDetailContent({
  novel,
  initialTab,
  isShown,
}: {
  novel: Novel;
  initialTab?: number;
  isShown: () => boolean;
}) {
  const [tab, setTab] = useState(() => {
    const fromCaller = novelDetailInitialTabProvider.getState();
    return initialTab ?? (fromCaller >= 0 && fromCaller <= 3 ? fromCaller : 0);
  });
  useEffect(() => {
    // The next novel page opens on the introduction again.
    if (novelDetailInitialTabProvider.getState() !== 0)
      novelDetailInitialTabProvider.setState(0, true);
  }, []);
  const [expanded, setExpanded] = useState(false);

  return (
    <View style={styles.page} testID="novel-page">
      <StatusBar style="light" />
      <HeroSection novel={novel} isShown={isShown} />
      <TabBar tabs={tabs} selected={tab} onSelect={setTab} />
      <View style={styles.body}>
        {tab === 0 ? (
          <IntroTab
            novel={novel}
            expanded={expanded}
            onToggleExpanded={() => setExpanded((e) => !e)}
          />
        ) : tab === 1 ? (
          <CommentTab key="reviews" novelId={novel.id} mode="review" />
        ) : tab === 2 ? (
          <CommentTab key="comments" novelId={novel.id} mode="comment" />
        ) : (
          <ChaptersTab novelId={novel.id} chapterCount={novel.chapterCount} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  loading: {
    flex: 1,
    backgroundColor: colors.surfaceNight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorPage: { flex: 1, backgroundColor: colors.background },
  topBar: { height: 56, justifyContent: 'center', paddingHorizontal: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { color: colors.textStrong, fontSize: 14, textAlign: 'center' },
});
