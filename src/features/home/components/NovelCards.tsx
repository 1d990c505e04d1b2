/*
 * Provides the novel cards used in the home sections, each in a different shape but all opening
 * the novel's page through openNovel. The cards hold no state: cover, title and any badge come
 * straight from the props. They are memoised on those props, so a card redraws when it gets a
 * different novel object, and a novel changed in place would not show up.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { push } from '@/core/services/app_router';
import type { Novel } from '@/shared/models/novel_model';
import { NovelCover } from '@/shared/components/NovelCover';
import { lightGrey, tileStyle } from '@/shared/components/NovelCover.shared';
import { colors } from '@/core/theme/colors';

import { rankBadgeColor, timeAgo } from '../home_format';
import { Tap } from './Tap';
import { Shade } from './Shade';

const lavender = colors.coverLavenderDim;

/**
 * The single place where the novel route is built; the featured card's buttons in NewestSection
 * use it too.
 */
export const openNovel = (novel: Novel) => push('/novel/' + novel.id);

/**
 * A horizontal card with the cover on the left. A missing modified time is turned from undefined
 * into null before it reaches timeAgo. Its height of 82 is repeated by the blank slots in
 * RandomSection.
 */
export const LatestCard = memo(function LatestCard({ novel }: { novel: Novel }) {
  return (
    <Tap style={styles.latest} onPress={() => openNovel(novel)} testID={`novel-card-${novel.id}`}>
      <NovelCover
        uri={novel.coverUrl}
        style={styles.latestCover}
        background={lavender}
        icon={{ color: colors.coverIconOnFill, when: 'fallback', size: 22 }}
      />
      <View style={styles.latestText}>
        <Text style={styles.latestTitle} numberOfLines={2}>
          {novel.title}
        </Text>
        <View style={styles.timeRow}>
          <MaterialIcons name="access-time" size={12} color={colors.textFaint} />
          <Text style={styles.time} numberOfLines={1}>
            {timeAgo(novel.modified ?? null)}
          </Text>
        </View>
      </View>
    </Tap>
  );
});

/**
 * The inner View wraps only the cover, so the absolutely placed "Full" tag is measured from the
 * cover's corner and not from the whole card.
 */
export const FullNovelCard = memo(function FullNovelCard({ novel }: { novel: Novel }) {
  return (
    <Tap style={styles.full} onPress={() => openNovel(novel)} testID={`novel-card-${novel.id}`}>
      <View>
        <NovelCover
          uri={novel.coverUrl}
          style={styles.fullCover}
          background={colors.coverBoxGrey}
          icon={{ color: colors.coverIconGrey, when: 'fallback', size: 32 }}
        />
        <View style={styles.fullTag}>
          <Text style={styles.fullTagText}>Full</Text>
        </View>
      </View>
      <Text style={styles.cardTitle} numberOfLines={2}>
        {novel.title}
      </Text>
    </Tap>
  );
});

/**
 * Has no size of its own: card and cover both use flex 1, so the parent must set width and height,
 * as NominatedGrid does. The cover gets whatever height the title leaves, which makes it shorter
 * above a two-line title.
 */
export const GridNovelCard = memo(function GridNovelCard({ novel }: { novel: Novel }) {
  return (
    <Tap style={styles.grid} onPress={() => openNovel(novel)} testID={`novel-card-${novel.id}`}>
      <NovelCover uri={novel.coverUrl} style={styles.gridCover} />
      <Text style={styles.cardTitle} numberOfLines={2}>
        {novel.title}
      </Text>
    </Tap>
  );
});

/**
 * Children paint in order, so the cover must come first, then Shade, then the title and badge;
 * moving Shade last would darken the text as well.
 */
export const RankedNovelCard = memo(function RankedNovelCard({
  novel,
  rank,
}: {
  novel: Novel;
  /**
   * Counted from 1. It picks the badge colour and is printed as it stands.
   */
  rank: number;
}) {
  return (
    <Tap style={styles.ranked} onPress={() => openNovel(novel)} testID={`novel-card-${novel.id}`}>
      <NovelCover
        uri={novel.coverUrl}
        style={StyleSheetFill}
        background={lavender}
        icon={{ color: colors.coverIconOnFill, when: 'fallback', size: 36 }}
      />
      <Shade />
      <Text style={styles.rankedTitle} numberOfLines={2}>
        {novel.title}
      </Text>
      <View style={[styles.badge, tileStyle(rankBadgeColor(rank))]} testID={`rank-badge-${rank}`}>
        <Text style={styles.badgeText}>{rank}</Text>
      </View>
    </Tap>
  );
});

/**
 * Makes the cover fill the 128 by 185 card. It may be declared below the component because it is
 * read at render, after the module has loaded.
 */
const StyleSheetFill = StyleSheet.absoluteFill;

/**
 * The ranked card hides overflow so that the cover, shade and badge are cut to its rounded
 * corners. The badge rounds only its bottom right corner and relies on that clipping for the top
 * left one.
 */
const styles = StyleSheet.create({
  latest: { height: 82, flexDirection: 'row', alignItems: 'center', gap: 10 },
  latestCover: { width: 50, height: 68, borderRadius: 6 },
  latestText: { flex: 1, gap: 4 },
  latestTitle: { fontSize: 13, fontWeight: '600', color: colors.text, lineHeight: 18 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { fontSize: 11, color: colors.textFaint, flexShrink: 1 },
  full: { width: 120 },
  fullCover: { width: 120, height: 162, borderRadius: 8 },
  fullTag: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: colors.success,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  fullTagText: { color: colors.onFill, fontSize: 10, fontWeight: '700' },
  cardTitle: { marginTop: 6, fontSize: 13, fontWeight: '600', color: colors.text, lineHeight: 17 },
  grid: { flex: 1 },
  gridCover: { width: '100%', flex: 1, borderRadius: 8, backgroundColor: lightGrey },
  ranked: { width: 128, height: 185, borderRadius: 10, overflow: 'hidden' },
  rankedTitle: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    color: colors.onFill,
    fontSize: 13,
    fontWeight: '700',
    lineHeight: 17,
  },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 24,
    height: 24,
    borderBottomRightRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onFill, fontSize: 12, fontWeight: '800' },
});
