import { queryOptions, useQuery } from '@tanstack/react-query';

import { fetchGenreTerms } from '@/core/api/genre_terms_query';
import { useNovelApi, type NovelApiLike } from '@/core/api/novel_api_provider';
import { onceForTheRun } from '@/core/services/query_client';
import { genreSlugMap } from '@/shared/models/genre_map';
import { isObject } from '@/shared/models/json_read';
import { hiddenGenreIds, NovelTerm, stripHtml } from '@/shared/models/novel_model';

function termId(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Plain code-unit order: names starting with "Đ" sort after "Z". */
function byNameCodeUnit(a: NovelTerm, b: NovelTerm): number {
  if (a.name < b.name) return -1;
  if (a.name > b.name) return 1;
  return 0;
}

export function toTermList(list: readonly unknown[], dropHidden: boolean): NovelTerm[] {
  const terms: NovelTerm[] = [];
  for (const item of list) {
    const raw = isObject(item) ? item : {};
    // The site sends term names HTML-encoded ("Cung Đấu &amp; Gia Đấu").
    const name = typeof raw.name === 'string' ? stripHtml(raw.name) : '';
    const id = termId(raw.id);
    if (name === '') continue;
    if (dropHidden && hiddenGenreIds.has(id)) continue;
    terms.push(NovelTerm.create(id, name));
  }
  return terms.sort(byNameCodeUnit);
}

export const termListKeys = {
  genres: ['genreList'] as const,
  teams: ['teamList'] as const,
  genreSlugMap: ['genreSlugMap'] as const,
};

type TermApi = Pick<NovelApiLike, 'getGenres' | 'getTeams'>;

/** Fetched once per run through the cached client; a failure stays until the run ends, like its data. */
export const genreListProvider = (api: TermApi) =>
  queryOptions({
    queryKey: termListKeys.genres,
    queryFn: async ({ client }) => toTermList(await fetchGenreTerms(client, api), true),
    ...onceForTheRun,
  });

export const teamListProvider = (api: TermApi) =>
  queryOptions({
    queryKey: termListKeys.teams,
    queryFn: async () => toTermList(await api.getTeams(), false),
    ...onceForTheRun,
  });

export const useGenreListQuery = () => useQuery(genreListProvider(useNovelApi()));
export const useTeamListQuery = () => useQuery(teamListProvider(useNovelApi()));

export const genreSlugMapProvider = (api: Pick<NovelApiLike, 'getGenres'>) =>
  queryOptions({
    queryKey: termListKeys.genreSlugMap,
    queryFn: async ({ client }) => genreSlugMap(await fetchGenreTerms(client, api)),
    ...onceForTheRun,
  });
