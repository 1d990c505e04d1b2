import { RequestFailure } from '@/core/api/api_client';

import { fetchAdjacent, fetchChapterContent, type ReaderApi } from './reader_queries';

function fakeApi(overrides: Partial<ReaderApi> = {}): ReaderApi & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    getChapterById: async (id) => {
      calls.push(`chapter ${id}`);
      return { id, title: 'T', number: 3, content: '<p>a</p><p>b &#8230;</p>' };
    },
    getAdjacentChapters: async (novelId, number) => {
      calls.push(`adjacent ${novelId} ${number}`);
      return {
        prev: { id: 11, title: 'Mười một', number: 11 },
        next: { id: 13, title: 'Mười ba', number: 13 },
      };
    },
    ...overrides,
  };
}

describe('fetchAdjacent', () => {
  it('asks nothing when both neighbours are given', async () => {
    const api = fakeApi();
    const result = await fetchAdjacent(api, {
      novelId: 1,
      chapterNumber: 12,
      prevId: 11,
      prevTitle: 'a',
      prevNum: 11,
      nextId: 13,
    });
    expect(api.calls).toEqual([]);
    expect(result.prev).toMatchObject({ id: 11, title: 'a', number: 11, content: null });
    expect(result.next).toMatchObject({ id: 13, title: '', number: 0 });
  });

  it.each([0, -4])('asks nothing for chapter number %d', async (chapterNumber) => {
    const api = fakeApi();
    expect(await fetchAdjacent(api, { novelId: 1, chapterNumber })).toEqual({
      prev: null,
      next: null,
    });
    expect(api.calls).toEqual([]);
  });

  it('keeps the given side and takes the other from the site', async () => {
    const api = fakeApi();
    const result = await fetchAdjacent(api, {
      novelId: 1,
      chapterNumber: 12,
      prevId: 99,
      prevNum: 12,
    });
    expect(api.calls).toEqual(['adjacent 1 12']);
    expect(result.prev).toMatchObject({ id: 99, number: 12 });
    expect(result.next).toMatchObject({ id: 13, title: 'Mười ba', number: 13 });
  });

  it.each([
    ['a failed request', () => Promise.reject(new RequestFailure('connectionError'))],
    ['an unreadable neighbour', async () => ({ prev: { id: 'x' }, next: null })],
  ])('gives no neighbours after %s', async (_name, getAdjacentChapters) => {
    const api = fakeApi({
      getAdjacentChapters: getAdjacentChapters as ReaderApi['getAdjacentChapters'],
    });
    expect(await fetchAdjacent(api, { novelId: 1, chapterNumber: 12 })).toEqual({
      prev: null,
      next: null,
    });
  });

  it('without the site, takes the neighbours kept on the device', async () => {
    const api = fakeApi({
      getAdjacentChapters: () => Promise.reject(new RequestFailure('connectionError')),
    });
    const kept = new Map([
      [13, { id: 113, novelId: 1, number: 13, title: 'Mười ba', content: '', modified: null }],
    ]);
    const shelf = {
      chapter: async () => null,
      chapterByNumber: async (_novel: number, n: number) => kept.get(n) ?? null,
      store: async () => undefined,
    };
    expect(await fetchAdjacent(api, { novelId: 1, chapterNumber: 12 }, shelf)).toEqual({
      prev: null,
      next: expect.objectContaining({ id: 113, number: 13, title: 'Mười ba' }),
    });
  });

  it('gives a missing side as none', async () => {
    const api = fakeApi({ getAdjacentChapters: async () => ({ prev: null, next: null }) });
    expect(await fetchAdjacent(api, { novelId: 1, chapterNumber: 1 })).toEqual({
      prev: null,
      next: null,
    });
  });
});

describe('fetchChapterContent', () => {
  it('cleans and splits the text once, with the chapter', async () => {
    const loaded = await fetchChapterContent(fakeApi(), 5);
    expect(loaded.paragraphs).toEqual(['a', 'b …']);
    expect(loaded.chapter.number).toBe(3);
  });

  it('fails on an answer that is not a chapter', async () => {
    const api = fakeApi({ getChapterById: async () => ({ id: 'nope' }) });
    await expect(fetchChapterContent(api, 5)).rejects.toThrow(TypeError);
  });
});
