import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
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

import type { Chapter } from '@/shared/models/novel_model';

import { loadChapterPage, pageCount, pageOfChapter, type ChapterPager } from '../chapter_list';
import { formattedTitle } from '../reader_actions';
import { readerColors } from '../reader_colors';

interface Props {
  pager: ChapterPager;
  novelId: number;
  total: number;
  currentChapterId: number;
  currentChapterNumber: number;
  onSelect: (chapter: Chapter) => void;
  /** The list component; a sheet hands in its own so dragging the list drags the sheet. */
  List?: typeof FlatList;
}

export const chapterRowHeight = 48;

/**
 * The chapters from the page holding the current one onwards: scrolled to
 * the current chapter on opening, older pages appended as the list nears its
 * end, and the pager bar to jump to any page.
 */
export function ChapterListContent(props: Props) {
  const { pager, novelId, total, currentChapterId, currentChapterNumber, onSelect } = props;
  const List = props.List ?? FlatList;
  const [startPage, setStartPage] = useState(() => pageOfChapter(total, currentChapterNumber));
  const query = useInfiniteQuery({
    queryKey: ['reader', 'chapterList', novelId, startPage] as const,
    initialPageParam: startPage,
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
        of.push(pageParams?.[i] ?? startPage);
      }
    });
    return { chapters: all, pageOf: of };
  }, [pages, pageParams, startPage]);
  const totalPages = pages?.[pages.length - 1]?.totalPages ?? pageCount(total);
  const loading = query.isFetching;

  const list = useRef<FlatList<Chapter>>(null);
  const [topIndex, setTopIndex] = useState(0);
  const topPage = pageOf[topIndex] ?? startPage;

  const jump = (page: number) => {
    setTopIndex(0);
    setStartPage(Math.min(Math.max(page, 1), totalPages));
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
        onPress={() => onSelect(item)}
      />
    ),
    [currentChapterId, onSelect],
  );

  if (query.isPending) {
    return <ActivityIndicator style={styles.centre} color={readerColors.brand} />;
  }
  return (
    <View style={styles.flex}>
      <List
        // A fresh list per starting page: it opens at the current chapter, or at the top.
        key={startPage}
        ref={list}
        initialScrollIndex={Math.max(0, chapters.findIndex((c) => c.id === currentChapterId) - 3)}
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
            <ActivityIndicator style={styles.more} color={readerColors.brand} />
          ) : null
        }
        testID="reader-chapter-list"
      />
      {totalPages > 1 && (
        <View style={styles.pager}>
          <PagerButton label="«" enabled={topPage >= 2 && !loading} onPress={() => jump(1)} />
          <PagerButton
            label="‹"
            enabled={topPage >= 2 && !loading}
            onPress={() => jump(topPage - 1)}
          />
          <Text style={styles.pageText}>{`${topPage} / ${totalPages}`}</Text>
          <PagerButton
            label="›"
            enabled={topPage < totalPages && !loading}
            onPress={() => jump(topPage + 1)}
          />
          <PagerButton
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
  onPress,
}: {
  chapter: Chapter;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.row, selected && styles.rowSelected]}
    >
      {selected && <MaterialIcons name="play-arrow" size={18} color={readerColors.brand} />}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.rowText, selected && styles.rowTextSelected]}
      >
        {formattedTitle(chapter.title, chapter.number)}
      </Text>
    </Pressable>
  );
}

function PagerButton({
  label,
  enabled,
  onPress,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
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

const styles = StyleSheet.create({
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
    borderBottomColor: readerColors.divider,
  },
  rowSelected: { backgroundColor: readerColors.brandTint },
  rowText: { flex: 1, fontSize: 13, color: readerColors.text },
  rowTextSelected: { fontWeight: '700', color: readerColors.brand },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    gap: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: readerColors.divider,
  },
  pagerButton: {
    width: 40,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: readerColors.lightGrey,
  },
  pagerDisabled: { opacity: 0.35 },
  pagerLabel: { fontSize: 18, color: readerColors.brand, fontWeight: '600' },
  pageText: { minWidth: 72, textAlign: 'center', fontSize: 13, color: readerColors.text },
});
