import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/colors';
import type { Chapter } from '@/shared/models/novel_model';

import { chapterDisplayTitle } from '../chapter_paging';
import { novelTimeAgo } from '../novel_time_ago';

/** One chapter row; the highlighted one (a jump's target) fades to a brand tint. */
export const ChapterTile = memo(function ChapterTile({
  chapter,
  highlighted,
  lastRead,
  read = false,
  stored = false,
  onPress,
  onPressIn,
}: {
  chapter: Chapter;
  highlighted: boolean;
  /** The chapter the reading position points at. */
  lastRead: boolean;
  /** Opened or heard before: its title is greyed. */
  read?: boolean;
  /** Kept on the device: it opens without the network. */
  stored?: boolean;
  onPress: () => void;
  onPressIn?: () => void;
}) {
  const tint = useRef(new Animated.Value(highlighted ? 1 : 0)).current;
  const shown = useRef(highlighted);
  useEffect(() => {
    // Only a change fades; a page of tiles appears as it is.
    if (shown.current === highlighted) return;
    shown.current = highlighted;
    Animated.timing(tint, {
      toValue: highlighted ? 1 : 0,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [highlighted, tint]);
  const background = tint.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.surface, colors.brandSoftest],
  });
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      accessibilityRole="button"
      aria-selected={highlighted}
      testID={`chapter-${chapter.number}`}
    >
      <Animated.View style={[styles.tile, { backgroundColor: background }]}>
        {highlighted ? <MaterialIcons name="bookmark" size={18} color={colors.brand} /> : null}
        <View style={styles.texts}>
          <Text
            style={[styles.title, read && !lastRead && styles.read, highlighted && styles.bold]}
            numberOfLines={1}
            testID={read ? `chapter-${chapter.number}-read` : undefined}
          >
            {chapterDisplayTitle(chapter)}
          </Text>
          {chapter.date ? <Text style={styles.date}>{novelTimeAgo(chapter.date)}</Text> : null}
        </View>
        {stored ? (
          <Text style={styles.stored} testID={`chapter-${chapter.number}-stored`}>
            Đã tải
          </Text>
        ) : null}
        {lastRead ? (
          <View style={styles.reading} testID={`chapter-${chapter.number}-reading`}>
            <Text style={styles.readingText}>Đang đọc</Text>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  stored: { fontSize: 11, fontWeight: '600', color: colors.success },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 11,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 14, color: colors.text },
  read: { color: colors.textFaint },
  bold: { fontWeight: '700', color: colors.brand },
  date: { fontSize: 12, color: colors.textFaint },
  reading: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: colors.brandPale,
  },
  readingText: { fontSize: 11, fontWeight: '600', color: colors.brand },
});
