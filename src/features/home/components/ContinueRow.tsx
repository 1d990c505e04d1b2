import { StyleSheet, Text, View } from 'react-native';

import { push } from '@/core/services/app_router';
import { useChapterPercent, useHistory, type HistoryEntry } from '@/core/services/library_service';
import { colors } from '@/core/theme/colors';
import { NovelCover } from '@/shared/components/NovelCover';
import { readingPlaceLabel } from '@/shared/format/reading_place';

import { Tap } from './Tap';
import { WheelRow } from './WheelRow';

/** How many of the latest novels read the row offers. */
export const continueRowSize = 6;

/**
 * "Đọc tiếp": the novels read last, each opening the reader where it was
 * left. Made from the history on the device, which start-up reads before
 * the first screen, so it is there with the feed's first frame; nothing
 * when the history is empty.
 */
export function ContinueRow() {
  const history = useHistory();
  if (history.length === 0) return null;
  return (
    <View testID="continue-row">
      <Text style={styles.title} accessibilityRole="header">
        Đọc tiếp
      </Text>
      <WheelRow contentContainerStyle={styles.content}>
        {history.slice(0, continueRowSize).map((entry) => (
          <ContinueCard key={entry.novelId} entry={entry} />
        ))}
      </WheelRow>
    </View>
  );
}

export function continueReading(entry: HistoryEntry): void {
  push(`/reader/${entry.novelId}/${entry.chapterId}`, {
    chapterTitle: entry.chapterTitle,
    chapterNumber: entry.chapterNumber,
  });
}

function ContinueCard({ entry }: { entry: HistoryEntry }) {
  const percent = useChapterPercent(entry.chapterId);
  return (
    <Tap
      style={styles.card}
      onPress={() => continueReading(entry)}
      testID={`continue-${entry.novelId}`}
    >
      <NovelCover
        uri={entry.coverUrl}
        style={styles.cover}
        background={colors.coverLavender}
        icon={{ color: colors.coverIconOnFill, when: 'fallback', size: 22 }}
      />
      <View style={styles.text}>
        <Text style={styles.novel} numberOfLines={2}>
          {entry.title}
        </Text>
        <Text style={styles.place} numberOfLines={1}>
          {readingPlaceLabel(entry.chapterNumber, entry.chapterTitle, percent)}
        </Text>
      </View>
    </Tap>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 17,
    fontWeight: '700',
    color: colors.text,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 10,
  },
  content: { paddingHorizontal: 12, gap: 10 },
  card: {
    width: 232,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    borderRadius: 12,
    backgroundColor: colors.surface,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.10)',
  },
  cover: { width: 44, height: 60, borderRadius: 6 },
  text: { flex: 1, marginLeft: 10, gap: 4 },
  novel: { fontSize: 14, fontWeight: '700', color: colors.text, lineHeight: 18 },
  place: { fontSize: 12, color: colors.brand },
});
