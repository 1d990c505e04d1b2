import { queryOptions, useQuery } from '@tanstack/react-query';

import { useNovelApi, type NovelApiLike } from '@/core/api/novel_api_provider';
import { onceForTheRun } from '@/core/services/query_client';
import { filterNovels, Novel } from '@/shared/models/novel_model';

const searchPageSize = 20;
const minSearchLength = 2;

export type SearchSource = Pick<NovelApiLike, 'getNovels'>;

async function runSearch(api: SearchSource, query: string): Promise<Novel[]> {
  if (query.length < minSearchLength) return [];
  const list = await api.getNovels(searchPageSize, { search: query });
  return filterNovels(list.map((json) => Novel.fromJson(json)));
}

export const searchKeys = {
  all: ['search'] as const,
  query: (query: string) => ['search', query] as const,
};

/**
 * One instance per committed query, kept for the whole run through the plain
 * client; a failed query is shown again as it was when the text comes back.
 */
export const searchProvider = (api: SearchSource, query: string) =>
  queryOptions({
    queryKey: searchKeys.query(query),
    queryFn: () => runSearch(api, query),
    ...onceForTheRun,
  });

export function useSearchQuery(query: string) {
  return useQuery(searchProvider(useNovelApi('plain'), query));
}
