import { QueryClient } from '@tanstack/react-query';

import type { StoredChapter } from '@/core/offline/chapter_store';
import type { ChapterShelf } from '@/core/offline/device_chapters';

import {
  chapterContentKey,
  prefetchChapterContent,
  readAheadKept,
  type LoadedChapter,
} from './chapter_content_query';

const kept: StoredChapter = {
  id: 7,
  novelId: 1,
  number: 7,
  title: 'Chương 7',
  content: '<p>Đã tải</p>',
  modified: null,
};

/** A device whose answer the test releases. */
function slowShelf(answer: StoredChapter | null) {
  let release = () => {};
  const read = new Promise<StoredChapter | null>((r) => (release = () => r(answer)));
  const chapter = jest.fn(() => read);
  const shelf: ChapterShelf = { chapter, chapterByNumber: jest.fn(), store: jest.fn() };
  return { shelf, chapter, release: () => release() };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const offlineSite = () => ({ getChapterById: jest.fn(() => new Promise<never>(() => {})) });

describe('opening a chapter of a novel with downloads', () => {
  let client: QueryClient;
  beforeEach(
    () => (client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } })),
  );
  afterEach(() => client.clear());

  it('holds the open for the device, whose text is in the cache when the reader is built', async () => {
    const { shelf, release } = slowShelf(kept);
    const api = offlineSite();
    let ready = false;
    void prefetchChapterContent(client, api, 7, true, shelf).then(() => (ready = true));
    await flush();
    expect(ready).toBe(false);
    // The site is asked all the same, for a changed copy.
    expect(api.getChapterById).toHaveBeenCalledWith(7);
    release();
    await flush();
    expect(ready).toBe(true);
    const loaded = client.getQueryData<LoadedChapter>(chapterContentKey(7));
    expect(loaded?.paragraphs).toEqual(['Đã tải']);
  });

  it('opens without the device after a short wait, and at once when there is nothing to wait for', async () => {
    jest.useFakeTimers();
    try {
      const { shelf } = slowShelf(kept);
      let ready = false;
      void prefetchChapterContent(client, offlineSite(), 7, true, shelf).then(() => (ready = true));
      await jest.advanceTimersByTimeAsync(49);
      expect(ready).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(ready).toBe(true);

      // No downloads for the novel: the open does not wait for a device that never answers.
      let open = false;
      void prefetchChapterContent(client, offlineSite(), 8, false, slowShelf(kept).shelf).then(
        () => (open = true),
      );
      await jest.advanceTimersByTimeAsync(0);
      expect(open).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it("takes the read its row's press started instead of reading again", async () => {
    const { shelf, chapter, release } = slowShelf(kept);
    readAheadKept(7, shelf);
    release();
    await prefetchChapterContent(client, offlineSite(), 7, true, shelf);
    expect(chapter).toHaveBeenCalledTimes(1);
    expect(client.getQueryData<LoadedChapter>(chapterContentKey(7))?.stored).toBe(true);
  });
});
