import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type FlatList } from 'react-native';
import { useStore } from 'zustand';

import { useNovelApi } from '@/core/api/novel_api_provider';
import type { AudioReaderNotifier } from '@/core/audio/audio_reader_service';
import { hasChapter, useReadChapters } from '@/core/services/library_service';
import { colors } from '@/core/theme/colors';
import { useCloseSheet, useHiddenBelowScreen } from '@/shared/components/Sheet';
import { useGestureKit } from '@/shared/gesture_kit';

import {
  CHAPTER_ROW_HEIGHT,
  LOAD_AHEAD_PX,
  PlayerChapterList as ChapterListModel,
  chapterRowLines,
  scrollTargetFor,
  type ChapterRow,
} from '../player_chapter_list';

interface Props {
  novelId: number;
  chapterId: number | null;
  chapterNumber: number | null;
  engine: AudioReaderNotifier;
}

/** Room under the last row, so it never sits on the screen's edge. */
const END_AIR = 24;

const ChapterListItem = memo(function ChapterListItem({
  row,
  current,
  read,
  onPress,
}: {
  row: ChapterRow;
  current: boolean;
  /** Opened or heard before: greyed. */
  read: boolean;
  onPress(row: ChapterRow): void;
}) {
  const titleStyle = [styles.title, read && styles.titleRead, current && styles.titleCurrent];
  const lines = chapterRowLines(row);
  return (
    <Pressable
      onPress={() => onPress(row)}
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
      style={[styles.row, current && styles.rowCurrent]}
      testID={`player-chapter-${row.number}`}
    >
      {current ? (
        <MaterialIcons name="volume-up" size={18} color={colors.audioAccent} style={styles.icon} />
      ) : null}
      <View style={styles.rowText}>
        {lines.title === '' ? (
          <Text numberOfLines={1} style={titleStyle}>
            {lines.number}
          </Text>
        ) : (
          <>
            <Text style={styles.number}>{lines.number}</Text>
            <Text numberOfLines={1} style={titleStyle}>
              {lines.title}
            </Text>
          </>
        )}
      </View>
      {current ? <Text style={styles.reading}>Đang đọc</Text> : null}
    </Pressable>
  );
});

/** A page that did not load: a line saying so, and "Thử lại". */
function FailedLine({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.failed} testID="player-chapters-failed" accessibilityRole="alert">
      <Text style={styles.failedText}>Không tải được danh sách chương</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" hitSlop={8} style={styles.retry}>
        <MaterialIcons name="refresh" size={18} color={colors.audioAccent} />
        <Text style={styles.retryText}>Thử lại</Text>
      </Pressable>
    </View>
  );
}

/** The player's chapter list: opens on the chapter being read and loads older pages on scroll. */
export function PlayerChapterList({ novelId, chapterId, chapterNumber, engine }: Props) {
  // Shown inside a player sheet, so the kit is already there.
  const { BottomSheetFlatList } = useGestureKit();
  const onClose = useCloseSheet();
  const hiddenBelow = useHiddenBelowScreen();
  const api = useNovelApi();
  const [model] = useState(() => new ChapterListModel(api, novelId, chapterNumber));
  const state = useStore(model.store);
  const readRuns = useReadChapters(novelId);
  const list = useRef<FlatList<ChapterRow>>(null);
  const [viewport, setViewport] = useState(0);
  const viewportRef = useRef(0);
  const hiddenRef = useRef(hiddenBelow);
  useEffect(() => {
    hiddenRef.current = hiddenBelow;
  }, [hiddenBelow]);

  const frame = useRef<number | undefined>(undefined);
  const loadFirst = useMemo(
    () => () =>
      void model.loadInitialPage().then((loaded) => {
        if (!loaded) return;
        frame.current = requestAnimationFrame(() => {
          const items = model.snapshot.items;
          const content = items.length * CHAPTER_ROW_HEIGHT;
          const visible = viewportRef.current - hiddenRef.current - END_AIR;
          const target = scrollTargetFor(items, chapterNumber, content - visible);
          if (target !== null) list.current?.scrollToOffset({ offset: target, animated: true });
        });
      }),
    [model, chapterNumber],
  );
  useEffect(() => {
    loadFirst();
    return () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      model.close();
    };
  }, [model, loadFirst]);
  const retry = () => (state.lastPage === 0 ? loadFirst() : void model.retry());

  const choose = useMemo(
    () => (row: ChapterRow) => {
      onClose();
      void engine.loadChapterById(row.id, row.number, row.title);
    },
    [engine, onClose],
  );

  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <MaterialIcons name="format-list-bulleted" size={20} color={colors.audioAccent} />
        <Text style={styles.heading}>Danh sách chương</Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Đóng"
          hitSlop={8}
          style={styles.close}
        >
          <MaterialIcons name="close" size={22} color={colors.onNightDim} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      {state.items.length === 0 && state.loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={colors.audioAccent} />
        </View>
      ) : state.items.length === 0 && state.failed ? (
        <FailedLine onRetry={retry} />
      ) : (
        <BottomSheetFlatList
          ref={list as never}
          data={state.items as ChapterRow[]}
          keyExtractor={(row: ChapterRow) => `${row.id}-${row.number}`}
          getItemLayout={(_: unknown, index: number) => ({
            length: CHAPTER_ROW_HEIGHT,
            offset: CHAPTER_ROW_HEIGHT * index,
            index,
          })}
          extraData={readRuns}
          renderItem={({ item }: { item: ChapterRow }) => (
            <ChapterListItem
              row={item}
              current={item.id === chapterId}
              read={hasChapter(readRuns, item.number)}
              onPress={choose}
            />
          )}
          onLayout={(e) => {
            viewportRef.current = e.nativeEvent.layout.height;
            setViewport(e.nativeEvent.layout.height);
          }}
          // The sheet owns the list's scroll events; the end is reported instead,
          // within 200 pixels of it.
          onEndReached={() => void model.loadNextPage()}
          onEndReachedThreshold={LOAD_AHEAD_PX / Math.max(viewport, 200)}
          ListFooterComponent={
            <>
              {state.loading ? (
                <View style={styles.footer}>
                  <ActivityIndicator size="small" color={colors.audioAccent} />
                </View>
              ) : state.failed ? (
                <FailedLine onRetry={retry} />
              ) : null}
              <View style={{ height: hiddenBelow + END_AIR }} />
            </>
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  heading: { flex: 1, color: colors.onNight, fontSize: 16, fontWeight: '700' },
  close: { padding: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.onNightFaint },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 40 },
  row: {
    height: CHAPTER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  rowCurrent: { backgroundColor: colors.audioAccentTint },
  icon: { marginRight: 12 },
  rowText: { flex: 1, minWidth: 0 },
  number: { color: colors.onNightDim, fontSize: 11, marginBottom: 3 },
  title: { color: colors.onNight, fontSize: 14 },
  titleCurrent: { color: colors.audioAccent, fontWeight: '700' },
  titleRead: { color: colors.onNightDim },
  reading: { color: colors.audioAccent, fontSize: 11, fontWeight: '600', marginLeft: 8 },
  footer: { height: 48, alignItems: 'center', justifyContent: 'center' },
  failed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  failedText: { flex: 1, color: colors.onNightDim, fontSize: 13 },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
  retryText: { color: colors.audioAccent, fontSize: 14, fontWeight: '700' },
});
