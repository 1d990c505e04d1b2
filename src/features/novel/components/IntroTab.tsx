import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { push } from '@/core/services/app_router';
import { colors } from '@/core/theme/colors';
import type { Novel } from '@/shared/models/novel_model';

import { descriptionOf, statusTone, viewsText, type StatusTone } from '../novel_format';
import { useChapterCountQuery } from '../novel_queries';
import { novelReport, novelReportSubject } from '../report_mail';
import { AuthorNovelsRow } from './AuthorNovelsRow';
import { DownloadPanel } from './DownloadPanel';
import { noHeader, useHeaderScroll, type HeaderScroll } from './header_scroll';
import { useOpenReport } from './ReportLayer';

const toneColor: Record<StatusTone, string> = {
  green: colors.success,
  red: colors.danger,
  orange: colors.warning,
};

export function IntroTab({
  novel,
  expanded,
  onToggleExpanded,
  scroll = noHeader,
}: {
  novel: Novel;
  /** Kept by the page, so switching tabs does not fold the description again. */
  expanded: boolean;
  onToggleExpanded: () => void;
  scroll?: HeaderScroll;
}) {
  const insets = useSafeAreaInsets();
  const view = useRef<ScrollView>(null);
  const scrollProps = useHeaderScroll(scroll, (y) => view.current?.scrollTo({ y, animated: true }));
  const openReport = useOpenReport();
  const description = descriptionOf(novel);
  return (
    <Animated.ScrollView
      contentContainerStyle={[
        styles.body,
        {
          paddingTop: 16 + scroll.topInset,
          paddingBottom: 24 + insets.bottom,
          minHeight: scroll.minContentHeight,
        },
      ]}
      {...scrollProps}
      ref={view}
      scrollEventThrottle={16}
      testID="novel-intro"
    >
      <StatsBand novel={novel} />
      <DownloadPanel novel={novel} />
      {description !== '' ? (
        <View style={styles.section}>
          <Text
            style={styles.description}
            numberOfLines={expanded ? undefined : 8}
            testID="novel-description"
          >
            {description}
          </Text>
          <Pressable onPress={onToggleExpanded} accessibilityRole="button" hitSlop={6}>
            <Text style={styles.more}>{expanded ? 'Thu gọn ▲' : 'Xem thêm ▼'}</Text>
          </Pressable>
        </View>
      ) : null}
      {novel.genres.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Thể loại</Text>
          <View style={styles.chips}>
            {novel.genres.map((g) => (
              <Pressable
                key={`${g.id}-${g.name}`}
                onPress={() => push('/browse', { genreId: g.id, genreName: g.name })}
                accessibilityRole="button"
                style={({ pressed }) => [styles.genre, pressed && styles.pressed]}
                testID={`novel-genre-${g.id}`}
              >
                <Text style={styles.genreText}>{g.name}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      {novel.teams.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Tag</Text>
          <View style={styles.chips}>
            {novel.teams.map((t) => (
              <View key={`${t.id}-${t.name}`} style={styles.team}>
                <Text style={styles.teamText}>{t.name}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
      {novel.authorId != null ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Cùng tác giả</Text>
          <AuthorNovelsRow authorId={novel.authorId} currentId={novel.id} />
        </View>
      ) : null}
      <Pressable
        onPress={() => openReport(novelReport(novelReportSubject(novel.title, novel.id)))}
        accessibilityRole="button"
        style={styles.report}
        testID="novel-report"
      >
        <MaterialIcons name="flag" size={16} color={colors.textMuted} />
        <Text style={styles.reportText}>Báo cáo truyện</Text>
      </Pressable>
    </Animated.ScrollView>
  );
}

function StatsBand({ novel }: { novel: Novel }) {
  const count = useChapterCountQuery(novel.id);
  const countText = count.data !== undefined ? String(count.data) : count.isError ? '?' : '...';
  return (
    <View style={styles.stats} testID="novel-stats">
      <StatBlock
        caption="Tình trạng"
        value={novel.statusLabel}
        color={toneColor[statusTone(novel.status)]}
      />
      <View style={styles.divider} />
      <StatBlock caption="Số chương" value={countText} testID="novel-stat-chapters" />
      <View style={styles.divider} />
      <StatBlock caption="Lượt đọc" value={viewsText(novel.views)} />
    </View>
  );
}

function StatBlock({
  caption,
  value,
  color,
  testID,
}: {
  caption: string;
  value: string;
  color?: string;
  testID?: string;
}) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.statValue, color ? { color } : null]} numberOfLines={1} testID={testID}>
        {value}
      </Text>
      <Text style={styles.statCaption}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 18 },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingVertical: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  statValue: { fontSize: 16, fontWeight: '700', color: colors.text },
  statCaption: { fontSize: 12, color: colors.textDim },
  divider: { width: StyleSheet.hairlineWidth, height: 32, backgroundColor: colors.borderStrong },
  section: { gap: 8 },
  heading: { fontSize: 15, fontWeight: '700', color: colors.text },
  description: { fontSize: 14, lineHeight: 22, color: colors.textStrong },
  more: { color: colors.brand, fontSize: 13, fontWeight: '600', paddingVertical: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  genre: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.brandPale,
  },
  genreText: { color: colors.brand, fontSize: 13, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  team: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 6,
    backgroundColor: colors.surfaceChip,
  },
  teamText: { color: colors.textStrong, fontSize: 12 },
  report: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 8,
  },
  reportText: { color: colors.textMuted, fontSize: 13 },
});
