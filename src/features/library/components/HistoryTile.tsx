import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useChapterPercent } from '@/core/services/library_service';
import type { HistoryEntry } from '@/core/services/library_service';
import { colors } from '@/core/theme/colors';
import { NovelCover, type CoverIcon } from '@/shared/components/NovelCover';
import { readingPlaceLabel } from '@/shared/format/reading_place';

import { PopupMenuButton } from './PopupMenu';
import { SwipeToDelete } from './SwipeToDelete';

const historyIcon: CoverIcon = {
  color: colors.coverIconOnFill,
  when: 'fallback',
  name: 'book',
  size: 28,
  hideOnLoad: true,
};

/** One history row: open the novel, continue reading, or remove it (menu or swipe). */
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
  const percent = useChapterPercent(entry.chapterId);
  return (
    <SwipeToDelete
      onDismissed={onRemove}
      inset={styles.cardInset}
      radius={12}
      testID={`history-${entry.novelId}`}
    >
      {(wasDragged) => (
        // The card's own button lies under its texts, beside the menu and play
        // buttons rather than around them: a button holds no other button.
        <View style={styles.card}>
          <Pressable
            style={styles.cardButton}
            onPress={() => {
              if (!wasDragged()) onOpen();
            }}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            testID={`history-card-${entry.novelId}`}
          />
          <View style={styles.shown} pointerEvents="none">
            <NovelCover
              uri={entry.coverUrl}
              style={styles.cover}
              background={colors.coverLavender}
              icon={historyIcon}
              transition={150}
              testID={`history-cover-${entry.novelId}`}
            />
            <View style={styles.text}>
              <Text
                style={styles.title}
                numberOfLines={2}
                // Said already as the name of the button under it.
                aria-hidden
                importantForAccessibility="no"
                ellipsizeMode="tail"
              >
                {entry.title}
              </Text>
              <View style={styles.metaRow}>
                <MaterialIcons name="bookmark-border" size={14} color={colors.brand} />
                <Text style={styles.chapter} numberOfLines={1}>
                  {readingPlaceLabel(entry.chapterNumber, entry.chapterTitle, percent)}
                </Text>
              </View>
              <View style={styles.metaRow}>
                <MaterialIcons name="access-time" size={14} color={colors.textMuted} />
                <Text style={styles.time} numberOfLines={1}>
                  {timeAgoText}
                </Text>
              </View>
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
                  iconColor: colors.danger,
                  label: 'Xóa khỏi lịch sử',
                  onSelect: onRemove,
                },
              ]}
            >
              <MaterialIcons name="more-vert" size={20} color={colors.textSubtle} />
            </PopupMenuButton>
            <Pressable
              onPress={onContinue}
              hitSlop={6}
              accessibilityRole="button"
              accessibilityLabel="Đọc tiếp"
              testID={`history-continue-${entry.novelId}`}
            >
              <MaterialIcons name="play-circle-outline" size={32} color={colors.brand} />
            </Pressable>
          </View>
        </View>
      )}
    </SwipeToDelete>
  );
}

const styles = StyleSheet.create({
  cardInset: { top: 6, bottom: 6, left: 12, right: 12 },
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 10,
    borderRadius: 12,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.10)',
  },
  cardButton: { ...StyleSheet.absoluteFill, borderRadius: 12 },
  shown: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  cover: { width: 56, height: 76, borderRadius: 8 },
  text: { flex: 1, marginLeft: 12, marginRight: 4, gap: 4 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text, lineHeight: 20, marginBottom: 2 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chapter: { flex: 1, fontSize: 13, color: colors.brand },
  time: { flex: 1, fontSize: 12, color: colors.textSubtle },
  actions: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'space-between' },
});
