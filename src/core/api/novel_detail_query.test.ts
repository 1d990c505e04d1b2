import { QueryClient } from '@tanstack/react-query';

import { chapterContentQuery } from './chapter_content_query';
import { novelDetailQuery, prefetchForLocation } from './novel_detail_query';

describe('prefetchForLocation', () => {
  it.each([
    ['/novel/12', 'novel', 12],
    ['/novel/12?nav=ab3', 'novel', 12],
    ['/novel/12#top', 'novel', 12],
    ['/novel/abc', null, null],
    ['/novel/12/x', null, null],
    ['/reader/12/40', 'chapter', 40],
    ['/reader/12/40?nav=x1', 'chapter', 40],
    ['/reader/12', null, null],
    ['/reader/12/40/7', null, null],
  ])('%s starts the %s request of %p', async (location, kind, id) => {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    const api = {
      getNovelById: jest.fn(async (n: number) => ({ id: n, title: { rendered: 'T' } })),
      getChapterById: jest.fn(async (n: number) => ({ id: n, title: 'C', content: '<p>a</p>' })),
    };
    const ready = prefetchForLocation(client, api, location, () => false);
    expect(ready !== null).toBe(id !== null);
    await ready;
    await new Promise((r) => setTimeout(r, 0));
    expect(api.getNovelById).toHaveBeenCalledTimes(kind === 'novel' ? 1 : 0);
    expect(api.getChapterById).toHaveBeenCalledTimes(kind === 'chapter' ? 1 : 0);
    if (kind === 'novel') {
      expect(client.getQueryData(novelDetailQuery(api, id!).queryKey)?.title).toBe('T');
    }
    if (kind === 'chapter') {
      expect(client.getQueryData(chapterContentQuery(api, id!).queryKey)?.paragraphs).toEqual([
        'a',
      ]);
    }
    client.clear();
  });
});

describe('novelDetailQuery', () => {
  it.each([
    ['of null fields', { id: null, title: null, content: null, meta: null }],
    ['of another novel', { id: 13, title: { rendered: 'T' } }],
  ])('fails on an answer %s rather than showing a blank page', async (_n, answer) => {
    const client = new QueryClient();
    const api = { getNovelById: jest.fn(async () => answer) };
    await expect(client.fetchQuery(novelDetailQuery(api, 12))).rejects.toThrow('"novel.id"');
    client.clear();
  });
});
