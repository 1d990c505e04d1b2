import { useQuery } from '@tanstack/react-query';
import { type ReactNode, type Ref, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlatList,
  type ScrollView,
} from 'react-native';

import type { NovelApiLike } from '@/core/api/novel_api_provider';
import { sheetTones, toned } from '@/core/theme/sheet_tone';
import { chapterCountProvider, useChapterPage } from '@/features/novel';
import type { Bookmark } from '@/core/services/library_service';
import { Sheet, type SheetHandle } from '@/shared/components/Sheet';
import type { Chapter } from '@/shared/models/novel_model';

import { integerText } from '../reader_actions';
import { readerTheme, type ReaderSettings, type ReaderSettingsChange } from '../reader_settings';
import { BookmarkList } from './BookmarkList';
import { ChapterListContent } from './ChapterListContent';
import { ReaderSettingsContent } from './ReaderSettingsSheet';

export type { SheetHandle };

export function SettingsSheet({
  ref,
  ...props
}: {
  ref?: Ref<SheetHandle>;
  settings: ReaderSettings;
  onChange: (change: ReaderSettingsChange) => void;
  onOpenChapterList: () => void;
  onReport: () => void;
  comforts?: ReactNode;
  maxHeight: number;
}) {
  const styles = stylesFor(readerTheme(props.settings).dark);
  return (
    <Sheet
      ref={ref}
      maxContentHeight={props.maxHeight}
      backgroundStyle={styles.sheet}
      handleStyle={styles.handle}
    >
      {(K) => (
        <ReaderSettingsContent
          settings={props.settings}
          onChange={props.onChange}
          onOpenChapterList={props.onOpenChapterList}
          onReport={props.onReport}
          comforts={props.comforts}
          Scroller={K.BottomSheetScrollView as unknown as typeof ScrollView}
        />
      )}
    </Sheet>
  );
}

const listSnapPoints = ['40%', '75%', '95%'];

export function ChapterListSheet({
  ref,
  ...props
}: {
  ref?: Ref<SheetHandle>;
  api: NovelApiLike;
  novelId: number;
  chapterId: number;
  chapterNumber: number;
  onSelect: (chapter: Chapter) => void;
  /** A bookmark of the novel tapped under "Dấu trang". */
  onOpenBookmark: (mark: Bookmark) => void;
  /** Over a dark page: the dark sheet. */
  dark?: boolean;
}) {
  const dark = props.dark ?? false;
  const styles = stylesFor(dark);
  const [open, setOpen] = useState(false);
  const [tab, setTab] = useState<'chapters' | 'bookmarks'>('chapters');
  const count = useQuery({ ...chapterCountProvider(props.api, props.novelId), enabled: open });
  const { refetch, isError } = count;
  // A count that failed earlier is asked for again when the list is opened again.
  useEffect(() => {
    if (open && isError) void refetch();
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  return (
    <Sheet
      ref={ref}
      index={1}
      snapPoints={listSnapPoints}
      backgroundStyle={styles.sheet}
      handleStyle={styles.handle}
      onPresent={() => {
        setOpen(true);
        setTab('chapters');
      }}
      onDismiss={() => setOpen(false)}
    >
      {(K) => (
        <>
          <View style={styles.header} accessibilityRole="tablist">
            <Pressable
              accessibilityRole="tab"
              aria-selected={tab === 'chapters'}
              onPress={() => setTab('chapters')}
              style={[styles.tab, tab === 'chapters' && styles.tabOn]}
            >
              <Text style={[styles.headerTitle, tab !== 'chapters' && styles.tabIdle]}>
                Danh sách chương
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="tab"
              aria-selected={tab === 'bookmarks'}
              onPress={() => setTab('bookmarks')}
              style={[styles.tab, tab === 'bookmarks' && styles.tabOn]}
              testID="reader-bookmarks-tab"
            >
              <Text style={[styles.headerTitle, tab !== 'bookmarks' && styles.tabIdle]}>
                Dấu trang
              </Text>
            </Pressable>
            <View style={styles.flex} />
            {tab === 'chapters' && count.data !== undefined && (
              <Text style={styles.headerCount}>{integerText(count.data) + ' chương'}</Text>
            )}
          </View>
          {tab === 'bookmarks' ? (
            <BookmarkList
              novelId={props.novelId}
              onOpen={props.onOpenBookmark}
              dark={dark}
              List={K.BottomSheetFlatList as unknown as typeof FlatList}
            />
          ) : count.isPending ? (
            <ActivityIndicator style={styles.centre} color={toneOf(dark).accent} />
          ) : count.isError ? (
            <Text style={styles.error}>Không tải được danh sách chương</Text>
          ) : (
            <PagedList
              novelId={props.novelId}
              total={count.data}
              currentChapterId={props.chapterId}
              currentChapterNumber={props.chapterNumber}
              onSelect={props.onSelect}
              dark={dark}
              List={K.BottomSheetFlatList as unknown as typeof FlatList}
            />
          )}
        </>
      )}
    </Sheet>
  );
}

/** The list over the novel's shared chapter holder for its count. */
function PagedList({
  List,
  ...props
}: {
  List: typeof FlatList;
  novelId: number;
  total: number;
  currentChapterId: number;
  currentChapterNumber: number;
  onSelect: (chapter: Chapter) => void;
  dark: boolean;
}) {
  const { notifier } = useChapterPage({ novelId: props.novelId, total: props.total });
  return <ChapterListContent {...props} pager={notifier} List={List} />;
}

const toneOf = (dark: boolean) => sheetTones[dark ? 'dark' : 'light'];

const stylesFor = toned((c) =>
  StyleSheet.create({
    sheet: { backgroundColor: c.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
    handle: { backgroundColor: c.handle, width: 40 },
    header: {
      flexDirection: 'row',
      alignItems: 'baseline',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingBottom: 10,
    },
    headerTitle: { fontSize: 16, fontWeight: '700', color: c.text },
    tab: {
      paddingBottom: 6,
      marginRight: 16,
      borderBottomWidth: 2,
      borderBottomColor: 'transparent',
    },
    tabOn: { borderBottomColor: c.accent },
    tabIdle: { color: c.textFaint },
    flex: { flex: 1 },
    headerCount: { fontSize: 12, color: c.textFaint },
    centre: { flex: 1, alignSelf: 'center' },
    error: {
      flex: 1,
      textAlign: 'center',
      marginTop: 40,
      fontSize: 14,
      color: c.textDim,
    },
  }),
);
