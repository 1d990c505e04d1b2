import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type ViewToken,
} from 'react-native';

import { hasChapter, useReadChapters } from '@/core/services/library_service';
import { sheetTones, toned } from '@/core/theme/sheet_tone';
import { useHiddenBelowScreen } from '@/shared/components/Sheet';
import type { Chapter } from '@/shared/models/novel_model';
import { pageCount, pageOfChapter } from '@/shared/models/chapter_pages';

import { loadChapterPage, openingFirstPage, type ChapterPager } from '../chapter_list';
import { formattedTitle } from '../reader_actions';

interface Props {
  pager: ChapterPager;
  novelId: number;
  total: number;
  currentChapterId: number;
  currentChapterNumber: number;
  onSelect: (chapter: Chapter) => void;
  /** The list component; a sheet hands in its own so dragging the list drags the sheet. */
  List?: typeof FlatList;
  /** Over a dark page: the dark sheet's colours. */
  dark?: boolean;
}

export const chapterRowHeight = 48;

/**
 * The chapters from the page holding the current one onwards: scrolled to
 * the current chapter on opening, older pages appended as the list nears its
 * end, and the pager bar to jump to any page.
 */
export function ChapterListContent(props: Props) {
  const { pager, novelId, total, currentChapterId, currentChapterNumber, onSelect } = props;
  const readRuns = useReadChapters(novelId);
  const List = props.List ?? FlatList;
  const dark = props.dark ?? false;
  const styles = stylesFor(dark);
  // What the sheet lays out below the screen at its present height: kept
  // clear, so the pager and the list's last rows stay on the screen.
  const hiddenBelow = useHiddenBelowScreen();
  // `page` is the one shown first; loading starts at `from`, which is the
  // page before it when the list opens on a short last page.
  const [start, setStart] = useState(() => {
    const page = pageOfChapter(total, currentChapterNumber);
    return { page, from: openingFirstPage(total, page), jumps: 0 };
  });
  const query = useInfiniteQuery({
    queryKey: ['reader', 'chapterList', novelId, start.from] as const,
    initialPageParam: start.from,
    queryFn: ({ pageParam }) => loadChapterPage(pager, pageParam),
    getNextPageParam: (last, _all, lastPage) =>
      lastPage < last.totalPages ? lastPage + 1 : undefined,
    staleTime: Infinity,
    retry: false,
  });
  const pages = query.data?.pages;
  const pageParams = query.data?.pageParams as number[] | undefined;
  const { chapters, pageOf } = useMemo(() => {
    const all: Chapter[] = [];
    const of: number[] = [];
    pages?.forEach((page, i) => {
      for (const chapter of page.chapters) {
        all.push(chapter);
        of.push(pageParams?.[i] ?? start.from);
      }
    });
    return { chapters: all, pageOf: of };
  }, [pages, pageParams, start.from]);
  const totalPages = pages?.[pages.length - 1]?.totalPages ?? pageCount(total);
  const loading = query.isFetching;
  const startLoaded = pageParams?.includes(start.page) ?? false;
  const { hasNextPage, isFetching, isError, fetchNextPage } = query;
  useEffect(() => {
    if (!startLoaded && hasNextPage && !isFetching && !isError) void fetchNextPage();
  }, [startLoaded, hasNextPage, isFetching, isError, fetchNextPage]);

  const list = useRef<FlatList<Chapter>>(null);
  const [topIndex, setTopIndex] = useState(0);
  const topPage = pageOf[topIndex] ?? start.page;

  const jump = (page: number) => {
    setTopIndex(0);
    const to = Math.min(Math.max(page, 1), totalPages);
    setStart((s) => ({ page: to, from: to, jumps: s.jumps + 1 }));
  };
  const onEndReached = () => {
    if (query.hasNextPage && !query.isFetching) void query.fetchNextPage();
  };
  const onViewable = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const first = viewableItems[0]?.index;
    if (first != null) setTopIndex(first);
  }, []);

  const renderItem = useCallback<ListRenderItem<Chapter>>(
    ({ item }) => (
      <ChapterRow
        chapter={item}
        selected={item.id === currentChapterId}
        read={hasChapter(readRuns, item.number)}
        onPress={() => onSelect(item)}
        dark={dark}
      />
    ),
    [currentChapterId, onSelect, dark, readRuns],
  );

  if (query.isPending || (!startLoaded && !query.isError && query.hasNextPage)) {
    return <ActivityIndicator style={styles.centre} color={toneOf(dark).accent} />;
  }
  const currentIndex = chapters.findIndex((c) => c.id === currentChapterId);
  // A few rows of context above the current chapter, else the top of the page shown first.
  const openingIndex =
    currentIndex >= 0 ? Math.max(0, currentIndex - 3) : Math.max(0, pageOf.indexOf(start.page));
  return (
    <View style={[styles.flex, { paddingBottom: hiddenBelow }]}>
      <List
        // A fresh list per opening and jump: it opens at the current chapter, or at the page's top.
        key={start.jumps}
        ref={list}
        initialScrollIndex={openingIndex}
        style={styles.flex}
        data={chapters}
        keyExtractor={chapterKey}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        onViewableItemsChanged={onViewable}
        ListFooterComponent={
          query.isFetchingNextPage ? (
            <ActivityIndicator style={styles.more} color={toneOf(dark).accent} />
          ) : null
        }
        testID="reader-chapter-list"
      />
      {totalPages > 1 && (
        <View style={styles.pager}>
          <PagerButton
            dark={dark}
            label="«"
            enabled={topPage >= 2 && !loading}
            onPress={() => jump(1)}
          />
          <PagerButton
            dark={dark}
            label="‹"
            enabled={topPage >= 2 && !loading}
            onPress={() => jump(topPage - 1)}
          />
          <Text style={styles.pageText}>{`${topPage} / ${totalPages}`}</Text>
          <PagerButton
            dark={dark}
            label="›"
            enabled={topPage < totalPages && !loading}
            onPress={() => jump(topPage + 1)}
          />
          <PagerButton
            dark={dark}
            label="»"
            enabled={topPage < totalPages && !loading}
            onPress={() => jump(totalPages)}
          />
        </View>
      )}
    </View>
  );
}

const chapterKey = (c: Chapter, index: number) => `${c.id}_${index}`;
const rowLayout = (_: unknown, index: number) => ({
  length: chapterRowHeight,
  offset: chapterRowHeight * index,
  index,
});

function ChapterRow({
  chapter,
  selected,
  read,
  onPress,
  dark,
}: {
  chapter: Chapter;
  selected: boolean;
  /** Opened or heard before: greyed. */
  read: boolean;
  onPress: () => void;
  dark: boolean;
}) {
  const styles = stylesFor(dark);
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.row, selected && styles.rowSelected]}
    >
      {selected && <MaterialIcons name="play-arrow" size={18} color={toneOf(dark).accent} />}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.rowText, read && styles.rowTextRead, selected && styles.rowTextSelected]}
      >
        {formattedTitle(chapter.title, chapter.number)}
      </Text>
      {selected ? <Text style={styles.reading}>Đang đọc</Text> : null}
    </Pressable>
  );
}

function PagerButton({
  label,
  enabled,
  onPress,
  dark,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  dark: boolean;
}) {
  const styles = stylesFor(dark);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.pagerButton, !enabled && styles.pagerDisabled]}
    >
      <Text style={styles.pagerLabel}>{label}</Text>
    </Pressable>
  );
}

const toneOf = (dark: boolean) => sheetTones[dark ? 'dark' : 'light'];

const stylesFor = toned((c) =>
  StyleSheet.create({
    flex: { flex: 1 },
    centre: { flex: 1, alignSelf: 'center' },
    more: { paddingVertical: 12 },
    row: {
      height: chapterRowHeight,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      gap: 6,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    rowSelected: { backgroundColor: c.accentTint },
    rowText: { flex: 1, fontSize: 13, color: c.text },
    rowTextSelected: { fontWeight: '700', color: c.accent },
    rowTextRead: { color: c.textFaint },
    reading: { fontSize: 11, fontWeight: '600', color: c.accent },
    pager: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 8,
      gap: 6,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.divider,
    },
    pagerButton: {
      width: 40,
      height: 36,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.fill,
    },
    pagerDisabled: { opacity: 0.35 },
    pagerLabel: { fontSize: 18, color: c.accent, fontWeight: '600' },
    pageText: { minWidth: 72, textAlign: 'center', fontSize: 13, color: c.text },
  }),
);
