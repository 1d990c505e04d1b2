import { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';

import { push } from '@/core/services/app_router';
import { brand } from '@/core/theme/app_theme';
import { NovelCover } from '@/shared/components/NovelCover';
import type { Novel } from '@/shared/models/novel_model';
import { fmt, medalStyle } from '../ranking_format';
import { rankingKey, useRanking, type RankRange } from '../ranking_providers';

/** One ranking list, shown by the state of its query. */
export function RankList({ range }: { range: RankRange }) {
  const query = useRanking(range);
  const client = useQueryClient();
  const refetch = useCallback(
    () => void client.invalidateQueries({ queryKey: rankingKey(range) }),
    [client, range],
  );

  // A retry after a failure keeps the error view until the new answer arrives.
  const retryingAfterError = query.status === 'pending' && query.errorUpdatedAt > 0;
  if (query.status === 'error' || retryingAfterError) {
    return <ErrorView onRetry={refetch} range={range} />;
  }
  if (query.status === 'pending') {
    return (
      <View style={styles.center} testID={`rank-loading-${range}`}>
        <ActivityIndicator color={brand} size="large" />
      </View>
    );
  }
  if (query.data.length === 0) return <EmptyView range={range} />;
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

function ErrorView({ onRetry, range }: { onRetry: () => void; range: RankRange }) {
  return (
    <View style={styles.center} testID={`rank-error-${range}`}>
      <MaterialIcons name="wifi-off" size={56} color="#CBD5E1" />
      <Text style={styles.message}>Không tải được dữ liệu</Text>
      <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button">
        <MaterialIcons name="refresh" size={18} color={brand} />
        <Text style={styles.retryText}>Thử lại</Text>
      </Pressable>
    </View>
  );
}

function EmptyView({ range }: { range: RankRange }) {
  return (
    <View style={styles.center} testID={`rank-empty-${range}`}>
      <MaterialIcons name="leaderboard" size={56} color="#CBD5E1" />
      <Text style={styles.message}>Chưa có dữ liệu xếp hạng</Text>
    </View>
  );
}

export const RankTile = memo(function RankTile({ novel, rank }: { novel: Novel; rank: number }) {
  const medal = medalStyle(rank);
  return (
    <Pressable
      style={styles.tile}
      onPress={() => push('/novel/' + novel.id)}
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
        icon={{ color: '#9CA3AF', when: 'error', size: 20 }}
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  message: { fontSize: 14, color: '#64748B' },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8 },
  retryText: { color: brand, fontSize: 14, fontWeight: '600' },
  list: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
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
  title: { fontSize: 14, fontWeight: '600', color: '#0F172A', lineHeight: 19 },
  author: { fontSize: 12, color: '#6B7280' },
  views: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  viewsText: { fontSize: 12, color: brand },
});
