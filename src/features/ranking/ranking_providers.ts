import { createContext, useContext } from 'react';
import { useQuery } from '@tanstack/react-query';

import { cachedHttpClientProvider } from '@/core/api/api_client';
import { NovelApi } from '@/core/api/novel_api';
import { onceForTheRun } from '@/core/services/query_client';
import { isObject } from '@/shared/models/json_read';
import type { Novel } from '@/shared/models/novel_model';
import { novelFromRankItem } from './ranking_format';

export type RankingApi = Pick<NovelApi, 'getRanking'>;
export type RankRange = 'week' | 'month' | 'all';

const defaultRankingApi = (): RankingApi => new NovelApi(cachedHttpClientProvider());

/** Lets tests hand the ranking a fake content client. */
export const RankingApiContext = createContext<() => RankingApi>(defaultRankingApi);

export async function fetchRanking(api: RankingApi, range: RankRange): Promise<Novel[]> {
  const items = await api.getRanking(range === 'all' ? undefined : range);
  return items.map((item) => novelFromRankItem(isObject(item) ? item : {}));
}

export const rankingKey = (range: RankRange) => ['ranking', range] as const;

/** Lives for the run; fetched again only when the screen invalidates it. */
export function useRanking(range: RankRange) {
  const api = useContext(RankingApiContext);
  return useQuery({
    queryKey: rankingKey(range),
    queryFn: () => fetchRanking(api(), range),
    ...onceForTheRun,
  });
}
