import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readAheadKept } from '@/core/api/chapter_content_query';
import { useStoredChapterIds } from '@/core/offline/use_downloads';
import { push } from '@/core/services/app_router';
import {
  hasChapter,
  ReadingProgressService,
  useReadChapters,
} from '@/core/services/library_service';
import { colors } from '@/core/theme/colors';
import { ErrorState } from '@/shared/components/ErrorState';
import type { Chapter } from '@/shared/models/novel_model';

import { parseJumpInput, readerDataFromList } from '../chapter_paging';
import { invalidateReadingPosition, useReadingProgressQuery } from '../novel_queries';
import { useChapterPage } from '../use_chapter_page';
import { ChapterTile } from './ChapterTile';
import { noHeader, useHeaderScroll, type HeaderScroll } from './header_scroll';
import { PaginationBar } from './PaginationBar';

const failedText = 'Không tải được danh sách chương';

/** The chapter list, one server page of 50 at a time, with a jump field and a page bar. */
export function ChaptersTab({
  novelId,
  chapterCount,
  scroll = noHeader,
}: {
  novelId: number;
  chapterCount: number;
  scroll?: HeaderScroll;
}) {
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  const { state, notifier } = useChapterPage({ novelId, total: chapterCount });
  const progress = useReadingProgressQuery(novelId).data ?? null;
  const readRuns = useReadChapters(novelId);
  const storedIds = useStoredChapterIds(novelId);
  const [jump, setJump] = useState('');
  const field = useRef<TextInput>(null);
  const list = useRef<FlatList<Chapter>>(null);

  const scrollProps = useHeaderScroll(scroll, (offset) =>
    list.current?.scrollToOffset({ offset, animated: true }),
  );
  const toTop = () => list.current?.scrollToOffset({ offset: 0, animated: false });

  const doJump = () => {
    const n = parseJumpInput(jump);
    if (n === null) return;
    field.current?.blur();
    void notifier.jumpToChapter(n);
    requestAnimationFrame(toTop);
  };

  const open = (index: number) => {
    const chapter = state.chapters[index];
    void ReadingProgressService.save(novelId, chapter.id, chapter.number, chapter.title).then(
      () => invalidateReadingPosition(client, novelId),
      () => undefined,
    );
    push(`/reader/${novelId}/${chapter.id}`, readerDataFromList(state.chapters, index));
  };

  const retryFailed = () => {
    if (state.failedPage !== null) void notifier.loadPage(state.failedPage);
  };
  // Another page that failed leaves the one shown, with a line saying so above it.
  const failedLine =
    state.failedPage !== null ? (
      <View style={styles.failedRow} testID="chapters-error">
        <Text style={styles.failedText}>{failedText}</Text>
        <Pressable
          onPress={retryFailed}
          accessibilityRole="button"
          hitSlop={8}
          testID="chapters-retry"
        >
          <Text style={styles.retryText}>Thử lại</Text>
        </Pressable>
      </View>
    ) : null;

  // The jump field scrolls with the list, under the page's header.
  const jumpRow = (
    <View style={styles.jumpRow}>
      <TextInput
        ref={field}
        value={jump}
        onChangeText={setJump}
        onSubmitEditing={doJump}
        placeholder={`Nhảy đến chương... (1–${chapterCount})`}
        placeholderTextColor={colors.textMuted}
        keyboardType="number-pad"
        returnKeyType="go"
        inputMode="numeric"
        style={styles.jumpField}
        testID="chapter-jump"
      />
      <Pressable
        onPress={doJump}
        accessibilityRole="button"
        style={styles.jumpButton}
        testID="chapter-jump-go"
      >
        <Text style={styles.jumpText}>Đến</Text>
      </Pressable>
    </View>
  );

  let body;
  if (state.isLoading && state.chapters.length === 0) {
    body = (
      <View style={[styles.fill, { paddingTop: scroll.topInset }]}>
        {jumpRow}
        <View style={styles.center}>
          <ActivityIndicator color={colors.brand} size="large" />
        </View>
      </View>
    );
  } else if (state.failedPage !== null && state.chapters.length === 0) {
    // A page that did not come is not an empty list: say so, and offer it again.
    body = (
      <View style={[styles.fill, { paddingTop: scroll.topInset }]}>
        {jumpRow}
        <View style={styles.center}>
          <ErrorState
            title={failedText}
            size="section"
            onRetry={retryFailed}
            testID="chapters-error"
            retryTestID="chapters-retry"
          />
        </View>
      </View>
    );
  } else if (state.chapters.length === 0) {
    body = (
      <View style={[styles.fill, { paddingTop: scroll.topInset }]}>
        {jumpRow}
        <View style={styles.center} testID="chapters-empty">
          <MaterialIcons name="menu-book" size={48} color={colors.iconQuiet} />
          <Text style={styles.empty}>Chưa có chương nào</Text>
        </View>
      </View>
    );
  } else {
    body = (
      <View style={styles.fill}>
        <Animated.FlatList
          ref={list}
          data={state.chapters}
          keyExtractor={(c) => String(c.id)}
          extraData={readRuns}
          renderItem={({ item, index }) => (
            <ChapterTile
              chapter={item}
              highlighted={item.number === state.highlightChapterNum}
              lastRead={progress?.chapterId === item.id}
              read={hasChapter(readRuns, item.number)}
              stored={storedIds.has(item.id)}
              onPress={() => open(index)}
              // A finger rests on the row long enough to read the kept copy before the open.
              onPressIn={storedIds.has(item.id) ? () => readAheadKept(item.id) : undefined}
            />
          )}
          initialNumToRender={14}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <>
              {jumpRow}
              {failedLine}
            </>
          }
          contentContainerStyle={{
            paddingTop: scroll.topInset,
            minHeight: scroll.minContentHeight,
          }}
          {...scrollProps}
          scrollEventThrottle={16}
          testID="chapter-list"
        />
        {state.isLoading ? (
          <View style={styles.veil} testID="chapters-loading">
            <ActivityIndicator color={colors.brand} />
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.fill} testID="novel-chapters">
      {body}
      {state.totalPages > 1 ? (
        <View style={{ paddingBottom: insets.bottom }}>
          <PaginationBar
            current={state.currentPage}
            total={state.totalPages}
            busy={state.isLoading}
            onPage={(p) => {
              void notifier.loadPage(p);
              toTop();
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  empty: { color: colors.textQuiet, fontSize: 14 },
  failedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.surface,
  },
  failedText: { color: colors.textQuiet, fontSize: 14, flexShrink: 1 },
  retryText: { color: colors.brand, fontSize: 14, fontWeight: '600' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  jumpRow: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  jumpField: {
    flex: 1,
    height: 40,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.surfaceMuted,
    color: colors.text,
    fontSize: 14,
  },
  jumpButton: {
    height: 40,
    paddingHorizontal: 18,
    borderRadius: 8,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  jumpText: { color: colors.onBrand, fontWeight: '700', fontSize: 14 },
});
