import { queryOptions, useQuery } from '@tanstack/react-query';

import { cachedHttpClientProvider } from '@/core/api/api_client';
import { NovelApi } from '@/core/api/novel_api';
import { onceForTheRun } from '@/core/services/query_client';
import { isObject } from '@/shared/models/json_read';
import { hiddenGenreIds, NovelTerm, stripHtml } from '@/shared/models/novel_model';

function termId(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Plain code-unit order: names starting with "Đ" sort after "Z". */
export function byNameCodeUnit(a: NovelTerm, b: NovelTerm): number {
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
    terms.push(new NovelTerm(id, name));
  }
  return terms.sort(byNameCodeUnit);
}

/** Fetched once per run through the cached client; a failure stays until the run ends, like its data. */
export const genreListProvider = queryOptions({
  queryKey: ['genreList'] as const,
  queryFn: async () => toTermList(await new NovelApi(cachedHttpClientProvider()).getGenres(), true),
  ...onceForTheRun,
});

export const teamListProvider = queryOptions({
  queryKey: ['teamList'] as const,
  queryFn: async () => toTermList(await new NovelApi(cachedHttpClientProvider()).getTeams(), false),
  ...onceForTheRun,
});

export const useGenreList = () => useQuery(genreListProvider);
export const useTeamList = () => useQuery(teamListProvider);

/** Genre slug to id, for a genre a route names only by its slug. */
export function toSlugMap(list: readonly unknown[]): ReadonlyMap<string, number> {
  const map = new Map<string, number>();
  for (const item of list) {
    if (!isObject(item)) continue;
    const { slug, id } = item;
    if (typeof slug === 'string' && typeof id === 'number') map.set(slug, Math.trunc(id));
  }
  return map;
}

export const genreSlugMapProvider = queryOptions({
  queryKey: ['genreSlugMap'] as const,
  queryFn: async () => toSlugMap(await new NovelApi(cachedHttpClientProvider()).getGenres()),
  ...onceForTheRun,
});
