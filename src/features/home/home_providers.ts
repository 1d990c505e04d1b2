import { createContext, useContext } from 'react';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { cachedHttpClientProvider } from '@/core/api/api_client';
import { NovelApi } from '@/core/api/novel_api';
import { onceForTheRun } from '@/core/services/query_client';
import { isObject } from '@/shared/models/json_read';
import { Novel, filterNovels } from '@/shared/models/novel_model';
import { shuffled } from './home_format';

/** The part of the content client the home feed uses. */
export type HomeApi = Pick<NovelApi, 'getNovels' | 'getGenres'>;

const defaultHomeApi = (): HomeApi => new NovelApi(cachedHttpClientProvider());

/** Lets tests hand the feed a fake content client. */
export const HomeApiContext = createContext<() => HomeApi>(defaultHomeApi);

export type GenreMap = ReadonlyMap<string, number>;

const recommendedSlugs = ['hay', 'truyen-hay', 'de-xuat', 'recommended'];

function parseNovels(raw: readonly unknown[]): Novel[] {
  return filterNovels(raw.map((json) => Novel.fromJson(json)));
}

export async function fetchGenreMap(api: HomeApi): Promise<GenreMap> {
  const terms = await api.getGenres();
  const map = new Map<string, number>();
  for (const term of terms) {
    if (!isObject(term)) continue;
    const { slug, id } = term;
    if (typeof slug === 'string' && typeof id === 'number') map.set(slug, Math.trunc(id));
  }
  return map;
}

export async function fetchHayNovels(api: HomeApi, genres: GenreMap): Promise<Novel[]> {
  const slug = recommendedSlugs.find((s) => genres.has(s));
  if (slug != null) {
    const picked = parseNovels(await api.getNovels(6, { page: 1, genreId: genres.get(slug) }));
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
  genreMap: ['home', 'genreMap'] as const,
  hay: ['home', 'hay'] as const,
  latest: ['home', 'latest'] as const,
  nuCuong: ['home', 'nuCuong'] as const,
  convert: ['home', 'convert'] as const,
  nominated: ['home', 'nominated'] as const,
  random: ['home', 'random'] as const,
  full: ['home', 'full'] as const,
};

function genreMapOptions(api: () => HomeApi) {
  return { queryKey: homeKeys.genreMap, queryFn: () => fetchGenreMap(api()), ...onceForTheRun };
}

/** The genre map as it stands now, without waiting for it. */
export function currentGenreMap(client: QueryClient): GenreMap | undefined {
  return client.getQueryData<GenreMap>(homeKeys.genreMap);
}

export function useGenreMap() {
  return useQuery(genreMapOptions(useContext(HomeApiContext)));
}

export function useHayNovels() {
  const api = useContext(HomeApiContext);
  const client = useQueryClient();
  return useQuery({
    queryKey: homeKeys.hay,
    queryFn: async () => fetchHayNovels(api(), await client.fetchQuery(genreMapOptions(api))),
    ...onceForTheRun,
  });
}

function useSection(key: readonly string[], fetch: (api: HomeApi) => Promise<Novel[]>) {
  const api = useContext(HomeApiContext);
  return useQuery({ queryKey: key, queryFn: () => fetch(api()), ...onceForTheRun });
}

export const useLatest = () => useSection(homeKeys.latest, fetchLatest);
export const useNuCuong = () => useSection(homeKeys.nuCuong, fetchNuCuong);
export const useConvert = () => useSection(homeKeys.convert, fetchConvert);
export const useNominated = () => useSection(homeKeys.nominated, fetchNominated);
export const useRandomNovels = () => useSection(homeKeys.random, (api) => fetchRandomNovels(api));
export const useFullNovels = () => useSection(homeKeys.full, fetchFullNovels);
