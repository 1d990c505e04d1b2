import { queryOptions, useQuery } from '@tanstack/react-query';

import { httpClientProvider } from '@/core/api/api_client';
import { NovelApi } from '@/core/api/novel_api';
import type { AsyncValue } from '@/core/services/async_value';
import { filterNovels, Novel } from '@/shared/models/novel_model';

export const searchPageSize = 20;
export const minSearchLength = 2;

export type SearchSource = Pick<NovelApi, 'getNovels'>;

/**
 * A failure is stored as a value: the query layer would otherwise fetch an
 * errored key again when it is watched anew, and a failed query must be shown
 * again as it was for the rest of the run.
 */
export type SearchOutcome = { ok: true; novels: Novel[] } | { ok: false; error: unknown };

export async function runSearch(api: SearchSource, query: string): Promise<Novel[]> {
  if (query.length < minSearchLength) return [];
  const list = await api.getNovels(searchPageSize, { search: query });
  return filterNovels(list.map((json) => Novel.fromJson(json)));
}

const defaultSource = (): SearchSource => new NovelApi(httpClientProvider());

/** One instance per committed query, kept for the whole run. */
export const searchProvider = (query: string, source: () => SearchSource = defaultSource) =>
  queryOptions({
    queryKey: ['search', query] as const,
    queryFn: async (): Promise<SearchOutcome> => {
      try {
        return { ok: true, novels: await runSearch(source(), query) };
      } catch (error) {
        return { ok: false, error };
      }
    },
    staleTime: Infinity,
    gcTime: Infinity,
  });

export function useSearch(query: string, source?: () => SearchSource): AsyncValue<Novel[]> {
  const { data } = useQuery(searchProvider(query, source));
  if (data === undefined) return { state: 'loading' };
  return data.ok ? { state: 'data', data: data.novels } : { state: 'error', error: data.error };
}
