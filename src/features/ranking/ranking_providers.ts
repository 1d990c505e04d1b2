import { useQuery } from '@tanstack/react-query';

import { useNovelApi, type NovelApiLike } from '@/core/api/novel_api_provider';
import { onceForTheRun } from '@/core/services/query_client';
import { isObject } from '@/shared/models/json_read';
import type { Novel } from '@/shared/models/novel_model';

import { novelFromRankItem } from './ranking_format';

export type RankingApi = Pick<NovelApiLike, 'getRanking'>;
export type RankRange = 'week' | 'month' | 'all';

export async function fetchRanking(api: RankingApi, range: RankRange): Promise<Novel[]> {
  const items = await api.getRanking(range === 'all' ? undefined : range);
  return items.map((item) => novelFromRankItem(isObject(item) ? item : {}));
}

export const rankingKeys = {
  all: ['ranking'] as const,
  range: (range: RankRange) => ['ranking', range] as const,
};

/** Lives for the run; fetched again only when the screen invalidates it. */
export function useRankingQuery(range: RankRange) {
  const api = useNovelApi();
  return useQuery({
    queryKey: rankingKeys.range(range),
    queryFn: () => fetchRanking(api, range),
    ...onceForTheRun,
  });
}
