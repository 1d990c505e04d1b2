import type { NovelQueryOptions } from '@/core/api/novel_api';

import { fetchGenreMap, fetchHayNovels, fetchRandomNovels, type HomeApi } from './home_providers';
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
    expect([...(await fetchGenreMap(api))]).toEqual([
      ['ngon-tinh', 19],
      ['hay', 7],
    ]);
  });
});

describe('fetchHayNovels', () => {
  it.each([
    [
      'first present slug wins',
      [
        ['de-xuat', 5],
        ['recommended', 6],
      ],
      5,
    ],
    [
      '"hay" goes before the others',
      [
        ['recommended', 6],
        ['hay', 4],
      ],
      4,
    ],
  ] as const)('%s', async (_label, genres, genreId) => {
    const { api, calls } = fakeApi(() => rawNovels(1, 6));
    const novels = await fetchHayNovels(api, new Map(genres));
    expect(novels.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(calls).toEqual([[6, { page: 1, genreId }]]);
  });

  it('falls back to the newest six without such a slug', async () => {
    const { api, calls } = fakeApi(() => rawNovels(1, 6));
    await fetchHayNovels(api, new Map([['ngon-tinh', 19]]));
    expect(calls).toEqual([[6, { page: 1 }]]);
  });

  it('falls back when the genre yields nothing after filtering', async () => {
    const { api, calls } = fakeApi((_, o) => (o.genreId ? [hiddenNovel(9)] : [rawNovel(1)]));
    const novels = await fetchHayNovels(api, new Map([['hay', 4]]));
    expect(novels.map((n) => n.id)).toEqual([1]);
    expect(calls).toEqual([
      [6, { page: 1, genreId: 4 }],
      [6, { page: 1 }],
    ]);
  });
});

it('fetchRandomNovels asks for page 2, filters, then shuffles', async () => {
  const { api, calls } = fakeApi(() => [...rawNovels(1, 3), hiddenNovel(50)]);
  const novels = await fetchRandomNovels(api, () => 0);
  expect(calls).toEqual([[20, { page: 2 }]]);
  expect(novels.map((n) => n.id).sort()).toEqual([1, 2, 3]);
  expect(novels.map((n) => n.id)).not.toEqual([1, 2, 3]);
});
