import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import {
  bookmarksProvider,
  useNovelBookmarks,
  type Bookmark,
} from '@/core/services/library_service';
import { sheetTones, toned } from '@/core/theme/sheet_tone';
import { useHiddenBelowScreen } from '@/shared/components/Sheet';

import { formattedTitle } from '../reader_actions';

interface Props {
  novelId: number;
  onOpen: (mark: Bookmark) => void;
  dark: boolean;
  /** The list component; a sheet hands in its own so dragging the list drags the sheet. */
  List?: typeof FlatList;
}

/** The novel's bookmarks, newest first: a tap opens the chapter there, ✕ drops one. */
export function BookmarkList({ novelId, onOpen, dark, List = FlatList }: Props) {
  const marks = useNovelBookmarks(novelId);
  const hiddenBelow = useHiddenBelowScreen();
  const styles = stylesFor(dark);
  const tone = sheetTones[dark ? 'dark' : 'light'];
  const renderItem = useCallback<ListRenderItem<Bookmark>>(
    ({ item }) => (
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onOpen(item)}
          style={styles.open}
          testID="reader-bookmark"
        >
          <Text numberOfLines={1} style={styles.chapter}>
            {formattedTitle(item.chapterTitle, item.chapterNumber) +
              ` · ${Math.round(item.percent)}%`}
          </Text>
          <Text numberOfLines={2} style={styles.words}>
            {item.words}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Xoá dấu trang"
          hitSlop={8}
          // A failed write takes the removal back and the app's bar says so.
          onPress={() =>
            void bookmarksProvider()
              .remove(novelId, item)
              .catch(() => undefined)
          }
          style={styles.remove}
        >
          <MaterialIcons name="close" size={18} color={tone.textFaint} />
        </Pressable>
      </View>
    ),
    [novelId, onOpen, styles, tone],
  );
  if (marks.length === 0) {
    return (
      <Text style={styles.empty} testID="reader-bookmarks-empty">
        {'Chưa có dấu trang. Nhấn giữ một đoạn văn rồi chọn "Đánh dấu".'}
      </Text>
    );
  }
  return (
    <View style={[styles.flex, { paddingBottom: hiddenBelow }]}>
      <List
        style={styles.flex}
        data={marks as Bookmark[]}
        keyExtractor={markKey}
        renderItem={renderItem}
        testID="reader-bookmark-list"
      />
    </View>
  );
}

const markKey = (m: Bookmark) => `${m.chapterId}_${m.paragraph}`;

const stylesFor = toned((c) =>
  StyleSheet.create({
    flex: { flex: 1 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    open: { flex: 1, paddingHorizontal: 16, paddingVertical: 10, gap: 2 },
    chapter: { fontSize: 13, fontWeight: '700', color: c.text },
    words: { fontSize: 13, color: c.textDim },
    remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    empty: {
      marginTop: 40,
      marginHorizontal: 24,
      textAlign: 'center',
      fontSize: 14,
      color: c.textDim,
    },
  }),
);
