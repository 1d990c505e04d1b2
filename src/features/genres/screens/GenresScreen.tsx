/*
 * Shows the genres and the tags as two groups of chips that lead to the browse screen. Two
 * separate queries feed two TermArea instances, which pick between spinner, failure text, empty
 * text and chips. A press hands the whole term back up to openGenre or openTag, which do the
 * navigation.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/theme/colors';
import { useGenreListQuery, useTeamListQuery } from '@/features/browse';
import { BackButton } from '@/shared/components/BackButton';
import type { NovelTerm } from '@/shared/models/novel_model';

import { openGenre, openTag } from '../genre_actions';

/**
 * Passes the whole term to the handler, because navigation needs the id for the filter and the
 * name for the label.
 */
function NavChip({ term, onPress }: { term: NovelTerm; onPress: (t: NovelTerm) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(term)}
      style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
    >
      <Text style={styles.chipText}>{term.name}</Text>
    </Pressable>
  );
}

/**
 * Draws one query in one of four states. The area knows nothing of genres or tags; the texts, the
 * press handler and the test id all come from the caller.
 */
function TermArea({
  query,
  failText,
  emptyText,
  onPress,
  testID,
}: {
  query: UseQueryResult<NovelTerm[]>;
  failText: string;
  emptyText: string;
  onPress: (t: NovelTerm) => void;
  testID: string;
}) {
  // Pending and error are ruled out first, so data is defined by the time its length is read.
  if (query.isPending) {
    return (
      <View style={styles.center} testID={`${testID}-loading`}>
        <ActivityIndicator color={colors.brand} />
      </View>
    );
  }
  // The error is tested before the data, so a failed refetch would replace chips that were already
  // loaded with the failure text.
  if (query.isError) return <Text style={styles.muted}>{failText}</Text>;
  // An empty list is a success and gets its own text, distinct from a failed request.
  if (query.data.length === 0) return <Text style={styles.muted}>{emptyText}</Text>;
  return (
    <View style={styles.wrap} testID={testID}>
      {query.data.map((t) => (
        <NavChip key={t.id} term={t} onPress={onPress} />
      ))}
    </View>
  );
}

/**
 * Neither query waits for the other, so one area can show chips while the other still spins or has
 * failed.
 */
export function GenresScreen() {
  const genres = useGenreListQuery();
  const teams = useTeamListQuery();
  // The top inset pads the bar's coloured box, so its background reaches behind the status bar.
  // The bottom inset is added to 24: an inset of 34 gives 58 below the last chip.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <BackButton color={colors.text} />
          <Text style={styles.title} accessibilityRole="header">
            Thể Loại
          </Text>
          <View style={styles.iconButton} />
        </View>
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <Text style={styles.heading}>Thể loại</Text>
        <TermArea
          query={genres}
          failText="Không tải được thể loại"
          emptyText="Không có thể loại"
          onPress={openGenre}
          testID="genre-area"
        />
        <Text style={[styles.heading, styles.secondHeading]}>Tag</Text>
        <TermArea
          query={teams}
          failText="Không tải được tag"
          emptyText="Không có tag"
          onPress={openTag}
          testID="tag-area"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The bar row is 56 high below the inset. The empty 48-wide iconButton box stands opposite the
 * back button, so the flexible title is not pushed to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.surface },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: colors.text },
  content: { padding: 16 },
  heading: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 12 },
  secondHeading: { marginTop: 24 },
  center: { alignItems: 'center', paddingVertical: 16 },
  muted: { fontSize: 14, color: colors.textDim },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 10 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: colors.surfaceMuted,
    borderWidth: 1,
    borderColor: colors.borderSoft,
  },
  chipPressed: { opacity: 0.7 },
  chipText: { fontSize: 14, color: colors.text },
});
