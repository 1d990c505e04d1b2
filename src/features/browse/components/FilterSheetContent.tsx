import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/colors';
import type { NovelTerm } from '@/shared/models/novel_model';

import {
  chapterRangeOptions,
  isRangeSelected,
  isSortSelected,
  resetSheet,
  type SheetState,
  sortOptions,
  statusOptions,
  tapRange,
  tapSort,
  tapStatus,
  toggleGenre,
  toggleTeam,
} from '../filter_sheet_state';
import { useGenreListQuery, useTeamListQuery } from '../term_lists';
import { Chip } from './Chip';

interface Props {
  sheet: SheetState;
  onChange: (next: SheetState) => void;
}

export function FilterSheetHeader({ onChange }: Pick<Props, 'onChange'>) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerTitle}>Bộ lọc</Text>
      <Pressable accessibilityRole="button" hitSlop={8} onPress={() => onChange(resetSheet())}>
        <Text style={styles.reset}>Đặt lại</Text>
      </Pressable>
    </View>
  );
}

function SectionTitle({ title, count, note }: { title: string; count?: number; note?: string }) {
  return (
    <View style={styles.sectionHead}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {count != null && count > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
      {note ? (
        <Text style={styles.note} numberOfLines={2}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

function TermChips({
  query,
  selected,
  onToggle,
  failText,
  emptyText,
  testID,
}: {
  query: { data?: NovelTerm[]; isPending: boolean; isError: boolean };
  selected: readonly number[];
  onToggle: (id: number) => void;
  failText: string;
  emptyText?: string;
  testID: string;
}) {
  if (query.isPending) {
    return <ActivityIndicator size="small" color={colors.brand} style={styles.smallSpin} />;
  }
  if (query.isError || !query.data) return <Text style={styles.muted}>{failText}</Text>;
  if (query.data.length === 0 && emptyText) return <Text style={styles.muted}>{emptyText}</Text>;
  return (
    <View style={styles.wrap} testID={testID}>
      {query.data.map((t) => (
        <Chip
          key={t.id}
          label={t.name}
          selected={selected.includes(t.id)}
          onPress={() => onToggle(t.id)}
        />
      ))}
    </View>
  );
}

/** The scrolling part of the filter sheet: every section and its chips. */
export function FilterSheetSections({ sheet, onChange }: Props) {
  const genres = useGenreListQuery();
  const teams = useTeamListQuery();
  return (
    <View style={styles.sections}>
      <SectionTitle title="Sắp xếp" />
      <View style={styles.wrap}>
        {sortOptions.map((o) => (
          <Chip
            key={o.key}
            label={o.label}
            selected={isSortSelected(sheet, o)}
            onPress={() => onChange(tapSort(sheet, o))}
          />
        ))}
      </View>

      <SectionTitle
        title="Số chương"
        note="Chế độ riêng — bỏ qua Sắp xếp/Tình trạng/Thể loại/Nhóm dịch"
      />
      <View style={styles.wrap}>
        {chapterRangeOptions.map((o) => (
          <Chip
            key={o.label}
            label={o.label}
            selected={isRangeSelected(sheet, o)}
            onPress={() => onChange(tapRange(sheet, o))}
          />
        ))}
      </View>

      <SectionTitle title="Tình trạng" />
      <View style={styles.wrap}>
        {statusOptions.map((o) => (
          <Chip
            key={o.value}
            label={o.label}
            selected={sheet.status === o.value}
            onPress={() => onChange(tapStatus(sheet, o.value))}
          />
        ))}
      </View>

      <SectionTitle title="Thể loại" count={sheet.genreIds.length} />
      <TermChips
        query={genres}
        selected={sheet.genreIds}
        onToggle={(id) => onChange(toggleGenre(sheet, id))}
        failText="Không tải được thể loại"
        testID="filter-genre-chips"
      />

      <SectionTitle title="Tag" count={sheet.teamIds.length} />
      <TermChips
        query={teams}
        selected={sheet.teamIds}
        onToggle={(id) => onChange(toggleTeam(sheet, id))}
        failText="Không tải được nhóm dịch"
        emptyText="Không có nhóm dịch"
        testID="filter-team-chips"
      />
    </View>
  );
}

export function ApplyButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="filter-apply"
      style={({ pressed }) => [styles.apply, pressed && styles.applyPressed]}
    >
      <Text style={styles.applyText}>Áp dụng</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  headerTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
  reset: { fontSize: 14, fontWeight: '600', color: colors.brand },
  sections: { paddingHorizontal: 16, paddingBottom: 16 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 10 },
  sectionTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  note: { flex: 1, marginLeft: 8, fontSize: 11, color: colors.textDim },
  badge: {
    marginLeft: 6,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onBrand, fontSize: 11, fontWeight: '700' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  smallSpin: { alignSelf: 'flex-start', marginVertical: 4 },
  muted: { fontSize: 13, color: colors.textDim },
  apply: {
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyPressed: { opacity: 0.9 },
  applyText: { color: colors.onBrand, fontSize: 16, fontWeight: '700' },
});
