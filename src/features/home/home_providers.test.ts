import { QueryClient } from '@tanstack/react-query';

import { genreTermsKey } from '@/core/api/genre_terms_query';
import type { NovelQueryOptions } from '@/core/api/novel_api';
import { createKeptAnswers } from '@/core/services/kept_answers';
import { createQueryClient } from '@/core/services/query_client';
import { memoryTextStorage } from '@/core/services/test_support/memory_text_storage';

import {
  fetchGenreMap,
  fetchHayNovels,
  fetchRandomNovels,
  prefetchHomeFeed,
  type HomeApi,
} from './home_providers';
import { hiddenNovel, rawNovel, rawNovels } from './test_support/novels';

type Call = [number, NovelQueryOptions | undefined];

function fakeApi(answer: (perPage: number, o: NovelQueryOptions) => unknown[]) {
  const calls: Call[] = [];
  const api: HomeApi = {
    getNovels: async (perPage, o) => {
      calls.push([perPage, o]);
      return answer(perPage, o ?? {});
    },
    getGenres: async () => [],
  };
  return { api, calls };
}

describe('fetchGenreMap', () => {
  it('maps slugs to truncated ids and skips malformed terms', async () => {
    const api: HomeApi = {
      getNovels: async () => [],
      getGenres: async () => [
        { id: 19, slug: 'ngon-tinh', name: 'Ngôn Tình' },
        { id: 7.9, slug: 'hay' },
        { id: '8', slug: 'bad-id' },
        null,
      ],
    };
    expect([...(await fetchGenreMap(new QueryClient(), api))]).toEqual([
      ['ngon-tinh', 19],
      ['hay', 7],
    ]);
  });

  it('is made from the genre terms already asked for, without asking again', async () => {
    // Data set by hand is collected after 5 minutes; that timer would keep jest running.
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    client.setQueryData(genreTermsKey, [{ id: 700, slug: 'hay' }]);
    const getGenres = jest.fn(async () => []);
    const map = await fetchGenreMap(client, { getNovels: async () => [], getGenres });
    expect(map.get('hay')).toBe(700);
    expect(getGenres).not.toHaveBeenCalled();
  });
});

describe('fetchHayNovels', () => {
  // The id the map kept from the last run gives; any id the site has would do.
  const kept = new Map([['hay', 31]]);
  const map = (entries: [string, number][]) => Promise.resolve(new Map(entries));

  it.each<[string, Map<string, number> | undefined, [string, number][], number, Call[]]>([
    [
      'the map agrees with the kept one: its early answer, one request',
      kept,
      [['hay', 31]],
      31,
      [[6, { page: 1, genreId: 31 }]],
    ],
    [
      'nothing kept: no guess, the map decides',
      undefined,
      [['hay', 31]],
      31,
      [[6, { page: 1, genreId: 31 }]],
    ],
    [
      'the first present slug wins, asked again when it is another genre',
      kept,
      [
        ['de-xuat', 5],
        ['recommended', 6],
      ],
      5,
      [
        [6, { page: 1, genreId: 31 }],
        [6, { page: 1, genreId: 5 }],
      ],
    ],
    [
      '"hay" goes before the others, whatever its id',
      new Map([['recommended', 9]]),
      [
        ['recommended', 9],
        ['hay', 4],
      ],
      4,
      [
        [6, { page: 1, genreId: 9 }],
        [6, { page: 1, genreId: 4 }],
      ],
    ],
  ])('%s', async (_label, keptMap, genres, genreId, calls) => {
    const fake = fakeApi((_, o) => (o.genreId === genreId ? rawNovels(1, 6) : [rawNovel(99)]));
    const novels = await fetchHayNovels(fake.api, map(genres), keptMap);
    expect(novels.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(fake.calls).toEqual(calls);
  });

  it("sends the kept map's genre before the new map has arrived, and nothing without one", async () => {
    const { api, calls } = fakeApi(() => rawNovels(1, 6));
    let arrive!: (m: Map<string, number>) => void;
    const novels = fetchHayNovels(api, new Promise((resolve) => (arrive = resolve)), kept);
    expect(calls).toEqual([[6, { page: 1, genreId: 31 }]]);
    arrive(new Map([['hay', 31]]));
    expect(await novels).toHaveLength(6);
    expect(calls).toHaveLength(1);

    const unguessed = fakeApi(() => rawNovels(1, 6));
    void fetchHayNovels(unguessed.api, new Promise(() => {}));
    await Promise.resolve();
    expect(unguessed.calls).toEqual([]);
  });

  it('falls back to the newest six without such a slug', async () => {
    const { api, calls } = fakeApi((_, o) => (o.genreId ? [rawNovel(9)] : rawNovels(1, 6)));
    const novels = await fetchHayNovels(api, map([['ngon-tinh', 19]]), kept);
    expect(novels.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(calls).toEqual([
      [6, { page: 1, genreId: 31 }],
      [6, { page: 1 }],
    ]);
  });

  it('falls back when the genre yields nothing after filtering', async () => {
    const { api, calls } = fakeApi((_, o) => (o.genreId ? [hiddenNovel(9)] : [rawNovel(1)]));
    const novels = await fetchHayNovels(api, map([['hay', 31]]), kept);
    expect(novels.map((n) => n.id)).toEqual([1]);
    expect(calls).toEqual([
      [6, { page: 1, genreId: 31 }],
      [6, { page: 1 }],
    ]);
  });

  it('fails with the map, though the early answer came', async () => {
    const { api } = fakeApi(() => rawNovels(1, 6));
    await expect(fetchHayNovels(api, Promise.reject(new Error('offline')), kept)).rejects.toThrow(
      'offline',
    );
  });

  it.each([
    ["the map agrees: the failure is the carousel's", [['hay', 31]] as [string, number][], true],
    ["the map disagrees: the failure is nobody's", [['hay', 4]] as [string, number][], false],
  ])('an early request that fails, when %s', async (_label, genres, fails) => {
    const { api } = fakeApi((_, o) => {
      if (o.genreId === 31) throw new Error('hết giờ');
      return rawNovels(1, 6);
    });
    const result = fetchHayNovels(api, map(genres), kept);
    if (fails) await expect(result).rejects.toThrow('hết giờ');
    else expect(await result).toHaveLength(6);
  });
});

it('fetchRandomNovels asks for page 2, filters, then shuffles', async () => {
  const { api, calls } = fakeApi(() => [...rawNovels(1, 3), hiddenNovel(50)]);
  const novels = await fetchRandomNovels(api, () => 0);
  expect(calls).toEqual([[20, { page: 2 }]]);
  expect(novels.map((n) => n.id).sort()).toEqual([1, 2, 3]);
  expect(novels.map((n) => n.id)).not.toEqual([1, 2, 3]);
});

it.each([
  ['a plain client', () => createQueryClient()],
  ['a client over kept answers', () => createQueryClient(createKeptAnswers(memoryTextStorage()))],
])('with %s, the genre terms leave first, ahead of the rows', async (_label, client) => {
  const calls: string[] = [];
  const api: HomeApi = {
    getNovels: async (perPage, o) => {
      calls.push(`novels ${perPage} ${o?.page}`);
      return [];
    },
    getGenres: async () => {
      calls.push('genres');
      return [];
    },
  };
  const c = client();
  prefetchHomeFeed(c, api);
  await new Promise((r) => setTimeout(r, 20));
  expect(calls[0]).toBe('genres');
  expect(calls).toHaveLength(8);
  c.clear();
});
