import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { fetchGenreTerms, genreTermsQuery } from '@/core/api/genre_terms_query';
import { useNovelApi, type NovelApiLike } from '@/core/api/novel_api_provider';
import { isUnreachable } from '@/core/api/request_failure';
import { networkState } from '@/core/platform/network_state';
import { isFromEarlierRun } from '@/core/services/kept_answers';
import { onceForTheRun } from '@/core/services/query_client';
import { genreSlugMap, type GenreMap } from '@/shared/models/genre_map';
import { Novel, filterNovels } from '@/shared/models/novel_model';

import { shuffled } from './home_format';

/** The part of the content client the home feed uses. */
export type HomeApi = Pick<NovelApiLike, 'getNovels' | 'getGenres'>;

export type { GenreMap };

const recommendedSlugs = ['hay', 'truyen-hay', 'de-xuat', 'recommended'];

function parseNovels(raw: readonly unknown[]): Novel[] {
  return filterNovels(raw.map((json) => Novel.fromJson(json)));
}

export async function fetchGenreMap(client: QueryClient, api: HomeApi): Promise<GenreMap> {
  return genreSlugMap(await fetchGenreTerms(client, api));
}

/** The carousel's genre id in a genre map: its first recommended slug's. */
export function carouselGenreId(genres: GenreMap): number | undefined {
  const slug = recommendedSlugs.find((s) => genres.has(s));
  return slug == null ? undefined : genres.get(slug);
}

/**
 * The carousel: the first recommended slug's genre in the map, or else the
 * newest six. Given the map kept from the last run, the request for its genre
 * leaves at once, beside the new map, instead of a round trip later; the new
 * map still decides, so the result is the one waiting for it would give: the
 * early answer is used only when the map picks that same id, and a failed map
 * fails the carousel.
 */
export async function fetchHayNovels(
  api: HomeApi,
  genreMap: Promise<GenreMap>,
  keptMap?: GenreMap,
): Promise<Novel[]> {
  const guess = keptMap && carouselGenreId(keptMap);
  const early = guess === undefined ? undefined : api.getNovels(6, { page: 1, genreId: guess });
  // Not used when the map disagrees; its failure then matters to no one.
  early?.catch(() => {});
  const id = carouselGenreId(await genreMap);
  if (id !== undefined) {
    const raw = await (early && id === guess ? early : api.getNovels(6, { page: 1, genreId: id }));
    const picked = parseNovels(raw);
    if (picked.length > 0) return picked;
  }
  return parseNovels(await api.getNovels(6, { page: 1 }));
}

export const fetchLatest = async (api: HomeApi) =>
  parseNovels(await api.getNovels(20, { page: 1 }));

export const fetchNuCuong = async (api: HomeApi) =>
  parseNovels(await api.getNovels(19, { page: 1, genreId: 19 }));

export const fetchConvert = async (api: HomeApi) =>
  parseNovels(await api.getNovels(19, { page: 1, genreId: 972 }));

export const fetchNominated = async (api: HomeApi) =>
  parseNovels(await api.getNovels(6, { page: 1, genreId: 639 }));

export async function fetchRandomNovels(
  api: HomeApi,
  random: () => number = Math.random,
): Promise<Novel[]> {
  return shuffled(parseNovels(await api.getNovels(20, { page: 2 })), random).slice(0, 20);
}

export const fetchFullNovels = async (api: HomeApi) =>
  parseNovels(await api.getNovels(9, { page: 1, status: 'completed' }));

export const homeKeys = {
  all: ['home'] as const,
  genreMap: ['home', 'genreMap'] as const,
  hay: ['home', 'hay'] as const,
  latest: ['home', 'latest'] as const,
  nuCuong: ['home', 'nuCuong'] as const,
  convert: ['home', 'convert'] as const,
  nominated: ['home', 'nominated'] as const,
  random: ['home', 'random'] as const,
  full: ['home', 'full'] as const,
};

type SectionKey = Exclude<keyof typeof homeKeys, 'all' | 'genreMap' | 'hay'>;

const sectionFetchers: Record<SectionKey, (api: HomeApi) => Promise<Novel[]>> = {
  latest: fetchLatest,
  nuCuong: fetchNuCuong,
  convert: fetchConvert,
  nominated: fetchNominated,
  random: (api) => fetchRandomNovels(api),
  full: fetchFullNovels,
};

/**
 * The feed's queries as options, for the hooks below and for fetching ahead
 * of the screen (start-up). All live for the run through the cached client.
 */
export const homeQueries = {
  genreMap: (api: HomeApi) =>
    queryOptions({
      queryKey: homeKeys.genreMap,
      queryFn: ({ client }) => fetchGenreMap(client, api),
      ...onceForTheRun,
    }),
  hay: (api: HomeApi, client: QueryClient) =>
    queryOptions({
      queryKey: homeKeys.hay,
      queryFn: () =>
        fetchHayNovels(
          api,
          client.fetchQuery(homeQueries.genreMap(api)),
          client.getQueryData<GenreMap>(homeKeys.genreMap),
        ),
      ...onceForTheRun,
    }),
  section: (key: SectionKey, api: HomeApi) =>
    queryOptions({
      queryKey: homeKeys[key],
      queryFn: () => sectionFetchers[key](api),
      ...onceForTheRun,
    }),
};

/**
 * Starts every query of the feed ahead of the screen, at start-up: the screen
 * then finds them under way or done, with the same keys and lifetimes as if it
 * had started them itself. A failure waits for the screen, as it would there.
 */
export function prefetchHomeFeed(client: QueryClient, api: HomeApi): void {
  // A browser sends six at once to one host: the carousel (the map and its
  // genre) and the rows at the top go first, the rows further down wait.
  // The genre terms first of all: the map asks for them a few steps later,
  // which would put them behind the rows and past the six connections.
  void client.prefetchQuery(genreTermsQuery(api));
  void client.prefetchQuery(homeQueries.genreMap(api));
  void client.prefetchQuery(homeQueries.hay(api, client));
  for (const key of Object.keys(sectionFetchers) as SectionKey[]) {
    void client.prefetchQuery(homeQueries.section(key, api));
  }
}

/**
 * Asks every failed part of the feed again (pull to refresh). The carousel
 * asks the genre map again itself when that is what failed.
 */
export function refetchFailedHomeQueries(client: QueryClient): Promise<void> {
  return client.refetchQueries({
    queryKey: homeKeys.all,
    predicate: (q) => q.state.status === 'error',
  });
}

/**
 * Asks the site again for every part of the feed shown from the last run's
 * answers; each part is replaced in place when its answer comes, and kept as
 * it is when the ask fails.
 */
export function refreshKeptFeed(client: QueryClient): Promise<void> {
  return client.refetchQueries({
    predicate: (q) =>
      (q.queryKey[0] === 'home' || q.queryKey[0] === 'genreTerms') &&
      isFromEarlierRun(client, q.queryKey),
  });
}

/** The genre map as it stands now, without waiting for it. */
export function currentGenreMap(client: QueryClient): GenreMap | undefined {
  return client.getQueryData<GenreMap>(homeKeys.genreMap);
}

export function useGenreMapQuery() {
  return useQuery(homeQueries.genreMap(useNovelApi()));
}

export function useHayQuery() {
  return useQuery(homeQueries.hay(useNovelApi(), useQueryClient()));
}

function useSectionQuery(key: SectionKey) {
  return useQuery(homeQueries.section(key, useNovelApi()));
}

export const useLatestQuery = () => useSectionQuery('latest');
export const useNuCuongQuery = () => useSectionQuery('nuCuong');
export const useConvertQuery = () => useSectionQuery('convert');
export const useNominatedQuery = () => useSectionQuery('nominated');
export const useRandomNovelsQuery = () => useSectionQuery('random');
export const useFullNovelsQuery = () => useSectionQuery('full');

/** Whether the feed shown is last run's because the site cannot be reached. */
export function showsKeptFeed(client: QueryClient, offline: boolean): boolean {
  const feed = client.getQueryCache().findAll({ queryKey: homeKeys.all });
  const kept = feed.filter((q) => q.state.data !== undefined);
  return (
    kept.length > 0 &&
    (offline || kept.some((q) => q.state.status === 'error' && isUnreachable(q.state.error)))
  );
}

export function useShowsKeptFeed(): boolean {
  const client = useQueryClient();
  const subscribe = useCallback(
    (changed: () => void) => {
      const stopCache = client.getQueryCache().subscribe(changed);
      const stopNetwork = networkState.subscribe(changed);
      return () => {
        stopCache();
        stopNetwork();
      };
    },
    [client],
  );
  const read = () => showsKeptFeed(client, networkState.isOffline());
  return useSyncExternalStore(subscribe, read, read);
}
