import { QueryClient } from '@tanstack/react-query';

import {
  findFirstChapter,
  findNextChapter,
  invalidateReadingPosition,
  novelKeys,
} from './novel_queries';
import { chapterPageJson, fakeChapterSource } from './test_support/fake_chapters';

const progress = (chapterNumber: number) => ({ chapterId: 1, chapterNumber, chapterTitle: 't' });

describe('findFirstChapter', () => {
  it.each([
    [120, 3, 1],
    [50, 1, 1],
    [51, 2, 1],
    // Past 9,999 pages: the list's own page count, not a smaller cap.
    [600_000, 12_000, 1],
  ])('of %i chapters reads page %i and takes its last item, chapter %i', async (count, page, n) => {
    const api = fakeChapterSource(count, { auto: true });
    const first = await findFirstChapter(api, 7, count);
    expect(api.calls).toEqual([page]);
    expect(first?.number).toBe(n);
  });

  it('with a count of 0 asks for page 1 and finds nothing on an empty page', async () => {
    const api = fakeChapterSource(0, { auto: true });
    expect(await findFirstChapter(api, 7, 0)).toBeNull();
    expect(api.calls).toEqual([1]);
  });
});

describe('findNextChapter', () => {
  it('finds chapter 70 of 120 on its page (2) with one request', async () => {
    const api = fakeChapterSource(120, { auto: true });
    expect((await findNextChapter(api, 7, progress(69), 120))?.number).toBe(70);
    expect(api.calls).toEqual([2]);
  });

  it('tries the guessed page, then the one after, then the one before', async () => {
    const calls: number[] = [];
    const api = {
      getChapters: async (_id: number, page: number) => {
        calls.push(page);
        // Numbering with holes: chapter 70 is missing on its expected page.
        return page === 1 ? chapterPageJson(120, 2) : { items: [] };
      },
    };
    expect((await findNextChapter(api, 7, progress(69), 120))?.number).toBe(70);
    expect(calls).toEqual([2, 3, 1]);
  });

  it.each([
    ['no progress', null, 40],
    ['progress on chapter 0', progress(0), 40],
    ['progress on the last chapter', progress(40), 40],
  ])('gives nothing for %s, without a request', async (_name, p, count) => {
    const api = fakeChapterSource(count, { auto: true });
    expect(await findNextChapter(api, 7, p, count)).toBeNull();
    expect(api.calls).toEqual([]);
  });

  it('gives nothing when none of the three pages has the chapter', async () => {
    const api = { getChapters: async () => ({ items: [] }) };
    expect(await findNextChapter(api, 7, progress(12), 40)).toBeNull();
  });

  it('fails with a failed page request', async () => {
    const api = fakeChapterSource(40, { auto: true });
    api.failing.add(1);
    await expect(findNextChapter(api, 7, progress(12), 40)).rejects.toThrow('page 1 failed');
  });
});

describe('invalidateReadingPosition', () => {
  it('marks the position and every next-chapter lookup of the novel stale, and nothing else', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    client.setQueryData(novelKeys.readingProgress(7), progress(3));
    client.setQueryData(novelKeys.nextChapter(7, 3, 40), null);
    client.setQueryData(novelKeys.firstChapter(7, 40), null);
    client.setQueryData(novelKeys.readingProgress(8), progress(3));
    await invalidateReadingPosition(client, 7);
    const stale = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated;
    expect(stale(novelKeys.readingProgress(7))).toBe(true);
    expect(stale(novelKeys.nextChapter(7, 3, 40))).toBe(true);
    expect(stale(novelKeys.firstChapter(7, 40))).toBe(false);
    expect(stale(novelKeys.readingProgress(8))).toBe(false);
  });
});
