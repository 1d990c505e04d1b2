/*
 * Tests how a novel's chapter list is paged, and the helpers around it. The notifier tests use a
 * fake source whose requests are answered or failed by hand, so the state can be examined while a
 * request is still open. `flush` then lets the waiting promise steps run before the next check.
 * The remaining groups cover the page-number strip, chapter titles, the data passed to the reader
 * and the jump field.
 */
import { Chapter } from '@/shared/models/novel_model';

import {
  ChapterPageNotifier,
  buildPageList,
  chapterDisplayTitle,
  chapterPageProvider,
  initialChapterPageState,
  parseJumpInput,
  readerDataFromList,
  resetChapterPageHolders,
} from './chapter_paging';
import { chapterPageJson, fakeChapterSource, flush } from './test_support/fake_chapters';

const numbers = (n: ChapterPageNotifier) => n.state.chapters.map((c) => c.number);

/**
 * Gives a notifier whose first load is over. The source answers by itself here, and the two
 * flushes leave time for page 1 and then for the prefetch that follows it.
 */
async function settled(total: number) {
  const api = fakeChapterSource(total, { auto: true });
  const notifier = new ChapterPageNotifier(7, api, total);
  await flush();
  await flush();
  return { api, notifier };
}

describe('ChapterPageNotifier', () => {
  // Pages hold 50 chapters: 120 / 50 rounds up to 3. An empty novel still has one page, and
  // 10,000,000 chapters would need 200,000 pages but stop at 99,999.
  it.each([
    [120, 3],
    [0, 1],
    [10_000, 200],
    [10_000_000, 99_999],
  ])('a novel recorded with %i chapters starts with %i pages', (total, pages) => {
    expect(initialChapterPageState(total)).toMatchObject({
      totalPages: pages,
      totalChapters: total,
      currentPage: 0,
      chapters: [],
      isLoading: false,
      highlightChapterNum: null,
    });
  });

  it('loads page 1 at creation, then prefetches page 2 without touching the state', async () => {
    const api = fakeChapterSource(120);
    const notifier = new ChapterPageNotifier(7, api, 120);
    // The constructor itself starts the request, so loading is already true before anything is
    // awaited.
    expect(notifier.state.isLoading).toBe(true);
    api.answer(1);
    await flush();
    expect(notifier.state).toMatchObject({ currentPage: 1, isLoading: false, totalPages: 3 });
    // Chapters run from the highest number down, so page 1 begins with 120.
    expect(numbers(notifier).slice(0, 2)).toEqual([120, 119]);
    // The call for page 2 is the prefetch, sent once page 1 has arrived.
    expect(api.calls).toEqual([1, 2]);
    api.answer(2);
    await flush();
    expect(notifier.hasPage(2)).toBe(true);
    expect(notifier.state.currentPage).toBe(1);
  });

  it('serves visited and prefetched pages from the cache, with no request', async () => {
    const { api, notifier } = await settled(120);
    await notifier.loadPage(2);
    await flush();
    // Page 1 was visited and page 3 was prefetched after the move to page 2, so the three pages of
    // this novel are now cached.
    expect(notifier.hasPage(1) && notifier.hasPage(3)).toBe(true);
    const sent = api.calls.length;
    await notifier.loadPage(1);
    await notifier.loadPage(3);
    await notifier.loadPage(2);
    expect(api.calls.length).toBe(sent);
    expect(notifier.state.currentPage).toBe(2);
    expect(notifier.state.isLoading).toBe(false);
  });

  it('drops a page change while a page request is in flight', async () => {
    const api = fakeChapterSource(120);
    const notifier = new ChapterPageNotifier(7, api, 120);
    api.answer(1);
    await flush();
    api.fail(2); // the prefetch fails, so page 2 must be fetched for real
    await flush();
    const load2 = notifier.loadPage(2);
    expect(notifier.state.isLoading).toBe(true);
    // Neither call is queued. Chapter 1 is on page 3, so the jump would have needed that page too.
    await notifier.loadPage(3);
    await notifier.jumpToChapter(1);
    // Checked before page 2 is answered, because its arrival may prefetch page 3 and add that call
    // legitimately.
    expect(api.calls.filter((p) => p === 3)).toEqual([]);
    api.answer(2);
    await load2;
    expect(notifier.state.currentPage).toBe(2);
  });

  it('keeps the page it had when a request fails, and retries on the next ask', async () => {
    const api = fakeChapterSource(120);
    const notifier = new ChapterPageNotifier(7, api, 120);
    api.fail(1);
    await flush();
    // No page has ever loaded, so the current page stays 0.
    expect(notifier.state).toMatchObject({ currentPage: 0, chapters: [], isLoading: false });
    const again = notifier.loadPage(1);
    api.answer(1);
    await again;
    expect(notifier.state.currentPage).toBe(1);
    // This fails the prefetch; the later `api.fail(2)` fails the request the user asked for.
    // Neither may disturb page 1.
    api.fail(2);
    await flush();
    const two = notifier.loadPage(2);
    api.fail(2);
    await two;
    expect(notifier.state).toMatchObject({ currentPage: 1, isLoading: false });
    expect(numbers(notifier)[0]).toBe(120);
  });

  // The page follows from the distance to the newest chapter: 120 - 70 = 50 puts chapter 70 first
  // on page 2, while 120 - 71 = 49 puts 71 last on page 1. A number past the end, 500, lands on
  // page 1 but is highlighted as typed.
  it.each([
    [70, 2, 70],
    [71, 1, 71],
    [1, 3, 1],
    [500, 1, 500],
  ])('of 120 chapters, a jump to %i shows page %i and highlights %i', async (n, page, mark) => {
    const { notifier } = await settled(120);
    await notifier.jumpToChapter(n);
    expect(notifier.state.currentPage).toBe(page);
    expect(notifier.state.highlightChapterNum).toBe(mark);
  });

  it('keeps a highlight through later page changes until another jump', async () => {
    const { notifier } = await settled(120);
    await notifier.jumpToChapter(70);
    await notifier.loadPage(3);
    expect(notifier.state.highlightChapterNum).toBe(70);
    await notifier.jumpToChapter(5);
    expect(notifier.state.highlightChapterNum).toBe(5);
  });

  it('pages the 10,000-chapter novel: 200 pages, any chapter one jump away', async () => {
    const { api, notifier } = await settled(10_000);
    expect(notifier.state.totalPages).toBe(200);
    await notifier.jumpToChapter(1);
    expect(notifier.state.currentPage).toBe(200);
    expect(numbers(notifier).at(-1)).toBe(1);
    // 10,000 - 9,950 = 50, so this chapter opens page 2.
    await notifier.jumpToChapter(9_950);
    expect(notifier.state.currentPage).toBe(2);
    expect(numbers(notifier)[0]).toBe(9_950);
    // Being on the last page must not prefetch one beyond it.
    expect(api.calls).not.toContain(201);
  });

  it('with no chapters still asks for page 1, keeps one page and ignores jumps', async () => {
    const { api, notifier } = await settled(0);
    // One call in total: with a single page there is nothing to prefetch.
    expect(api.calls).toEqual([1]);
    // The site reports 0 pages for an empty novel.
    expect(notifier.state).toMatchObject({ totalPages: 1, currentPage: 1, chapters: [] });
    await notifier.jumpToChapter(3);
    expect(api.calls).toEqual([1]);
  });

  it("takes the site's page count over the record's", async () => {
    const api = fakeChapterSource(120);
    const notifier = new ChapterPageNotifier(7, api, 120);
    // The record's 120 chapters give 3 pages, but the answer says 4, and the answer wins.
    api.answer(1, chapterPageJson(120, 1, 4));
    await flush();
    expect(notifier.state.totalPages).toBe(4);
  });

  it('keeps one holder per (novel, total) for the run', () => {
    // Holders outlast a single test, so they are cleared first.
    resetChapterPageHolders();
    const api = fakeChapterSource(10);
    const a = chapterPageProvider({ novelId: 1, total: 10 }, () => api);
    // The second call passes a new function yet gets the same holder: the source is not part of
    // the key.
    expect(chapterPageProvider({ novelId: 1, total: 10 }, () => api)).toBe(a);
    expect(chapterPageProvider({ novelId: 1, total: 11 }, () => api)).not.toBe(a);
  });
});

describe('buildPageList', () => {
  // Writes the list as one line, with "…" for a gap, so the cases read like the strip itself.
  const show = (c: number, t: number) =>
    buildPageList(c, t)
      .map((e) => (e === 'gap' ? '…' : String(e)))
      .join(' ');
  // The first two pages, the last two and two on either side of the current one are shown. For
  // page 4 of 7 these ranges meet, so no gap appears.
  it.each([
    [10, 20, '1 2 … 8 9 10 11 12 … 19 20'],
    [1, 20, '1 2 3 … 19 20'],
    [3, 5, '1 2 3 4 5'],
    [4, 7, '1 2 3 4 5 6 7'],
    [1, 1, '1'],
    [200, 200, '1 2 … 198 199 200'],
  ])('page %i of %i reads %s', (c, t, text) => {
    expect(show(c, t)).toBe(text);
  });
});

describe('chapterDisplayTitle', () => {
  // A title that already begins with "Chương", in upper or lower case, gets no second prefix; an
  // empty title leaves the number alone, and chapter 0 shows just its trimmed title.
  it.each([
    [12, 'Chương 12: Mở đầu', 'Chương 12: Mở đầu'],
    [12, '  chương 12 - khởi  ', 'chương 12 - khởi'],
    [12, 'Mở đầu', 'Chương 12: Mở đầu'],
    [12, '', 'Chương 12'],
    [12, 'Chương 120', 'Chương 120'],
    [0, ' Lời tựa ', 'Lời tựa'],
  ])('chapter %i titled %j shows %j', (number, title, shown) => {
    expect(chapterDisplayTitle({ number, title })).toBe(shown);
  });
});

describe('readerDataFromList', () => {
  // Newest first, like the real list, with ids 105, 104 and 103.
  const list = [5, 4, 3].map((n) => Chapter.create({ id: 100 + n, title: `C${n}`, number: n }));

  // Because the list descends, "next" is the entry before the chosen one and "prev" the entry
  // after it.
  it('hands the reader the chapter and its page neighbours, all eight keys present', () => {
    expect(readerDataFromList(list, 1)).toEqual({
      chapterTitle: 'C4',
      chapterNumber: 4,
      prevChapterId: 103,
      prevChapterTitle: 'C3',
      prevChapterNum: 3,
      nextChapterId: 105,
      nextChapterTitle: 'C5',
      nextChapterNum: 5,
    });
  });

  // Neighbours come from the given list alone, so at its ends the keys are present but null.
  it('leaves "next" null on the first tile and "prev" null on the last', () => {
    expect(readerDataFromList(list, 0)).toMatchObject({
      nextChapterId: null,
      nextChapterTitle: null,
      nextChapterNum: null,
    });
    expect(readerDataFromList(list, 2)).toMatchObject({
      prevChapterId: null,
      prevChapterTitle: null,
      prevChapterNum: null,
    });
  });
});

describe('parseJumpInput', () => {
  // Surrounding spaces are accepted, but the rest must be a whole number of at least 1: "1.5" is
  // refused, not cut to 1.
  it.each([
    [' 15 ', 15],
    ['70', 70],
    ['abc', null],
    ['0', null],
    ['-4', null],
    ['', null],
    ['1.5', null],
  ])('%j → %p', (text, n) => {
    expect(parseJumpInput(text)).toBe(n);
  });
});
