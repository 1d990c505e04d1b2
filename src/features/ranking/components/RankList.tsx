import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { push } from '@/core/services/app_router';
import { colors } from '@/core/theme/colors';
import { EmptyState } from '@/shared/components/EmptyState';
import { ErrorState } from '@/shared/components/ErrorState';
import { LoadingView } from '@/shared/components/LoadingView';
import { NovelCover } from '@/shared/components/NovelCover';
import type { Novel } from '@/shared/models/novel_model';

import { fmt, medalStyle } from '../ranking_format';
import { rankingKeys, useRankingQuery, type RankRange } from '../ranking_providers';

const brand = colors.brand;

/** One ranking list, shown by the state of its query. */
export function RankList({ range }: { range: RankRange }) {
  const query = useRankingQuery(range);
  const client = useQueryClient();
  const refetch = useCallback(
    () => void client.invalidateQueries({ queryKey: rankingKeys.range(range) }),
    [client, range],
  );

  // A retry after a failure keeps the error view until the new answer arrives.
  const retryingAfterError = query.status === 'pending' && query.errorUpdatedAt > 0;
  if (query.status === 'error' || retryingAfterError) {
    return (
      <ErrorState
        error={query.error ?? undefined}
        onRetry={refetch}
        testID={`rank-error-${range}`}
      />
    );
  }
  if (query.status === 'pending') return <LoadingView testID={`rank-loading-${range}`} />;
  if (query.data.length === 0) {
    return (
      <EmptyState
        icon="leaderboard"
        title="Chưa có dữ liệu xếp hạng"
        testID={`rank-empty-${range}`}
      />
    );
  }
  return (
    <FlatList
      data={query.data}
      keyExtractor={(item, i) => `${item.id}-${i}`}
      renderItem={({ item, index }) => <RankTile novel={item} rank={index + 1} />}
      contentContainerStyle={styles.list}
      testID={`rank-list-${range}`}
      // The indicator closes at once; the new list replaces this one when it arrives.
      refreshControl={<RefreshControl refreshing={false} onRefresh={refetch} colors={[brand]} />}
    />
  );
}

/** What a screen reader says for a tile: its rank, the title and the author. */
function rankTileLabel(novel: Novel, rank: number): string {
  const who = novel.authorName ? `, ${novel.authorName}` : '';
  return `Hạng ${rank}: ${novel.title}${who}, ${fmt(novel.views)} lượt`;
}

const RankTile = memo(function RankTile({ novel, rank }: { novel: Novel; rank: number }) {
  const medal = medalStyle(rank);
  return (
    <Pressable
      style={styles.tile}
      onPress={() => push('/novel/' + novel.id)}
      accessibilityRole="button"
      accessibilityLabel={rankTileLabel(novel, rank)}
      testID={`rank-tile-${novel.id}`}
    >
      <View style={styles.rankColumn}>
        <Text
          style={[styles.rank, { color: medal.color, fontSize: medal.fontSize }]}
          testID={`rank-number-${rank}`}
        >
          {rank}
        </Text>
      </View>
      <NovelCover
        uri={novel.coverUrl}
        style={styles.cover}
        icon={{ color: colors.coverIcon, when: 'error', size: 20 }}
      />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {novel.title}
        </Text>
        {novel.authorName ? (
          <Text style={styles.author} numberOfLines={1}>
            {novel.authorName}
          </Text>
        ) : null}
        <View style={styles.views}>
          <MaterialIcons name="visibility" size={13} color={brand} />
          <Text style={styles.viewsText}>{`${fmt(novel.views)} lượt`}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingVertical: 10,
    paddingRight: 12,
    paddingLeft: 4,
    gap: 10,
  },
  rankColumn: { width: 32, alignItems: 'center' },
  rank: { fontWeight: '700' },
  cover: { width: 48, height: 64, borderRadius: 6 },
  text: { flex: 1, gap: 3 },
  title: { fontSize: 14, fontWeight: '600', color: colors.text, lineHeight: 19 },
  author: { fontSize: 12, color: colors.textDim },
  views: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  viewsText: { fontSize: 12, color: brand },
});
