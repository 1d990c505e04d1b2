import { MAX_CHAPTER_PAGES, pageCount, pageOfChapter, parseChapterItems } from './chapter_pages';

describe('chapter pages', () => {
  it.each([
    [130, 120, 1],
    [130, 80, 2],
    [130, 1, 3],
    [130, 500, 1],
    [130, 0, 1],
    [130, Number.NaN, 1],
    [10_000, 1, 200],
    [600_000, 1, 12_000],
    [50, 1, 1],
    [51, 1, 2],
    [0, 5, 1],
  ])('count %d, chapter %d → page %d', (count, number, page) => {
    expect(pageOfChapter(count, number)).toBe(page);
  });

  it('never points past the page count the site sent, nor past the cap', () => {
    expect(pageOfChapter(130, 1, 2)).toBe(2);
    expect(pageOfChapter(130, 1, 0)).toBe(1);
    expect(pageOfChapter(10_000_000, 1)).toBe(MAX_CHAPTER_PAGES);
  });

  it.each([
    [0, 1],
    [101, 3],
    [600_000, 12_000],
    [10_000_000, MAX_CHAPTER_PAGES],
  ])('%d chapters make %d pages', (count, pages) => {
    expect(pageCount(count)).toBe(pages);
  });

  it('reads the items of a page, none when absent, and refuses a non-list', () => {
    const items = [{ id: 9, number: 12, title: 'Chương 12: Mưa' }];
    expect(parseChapterItems({ items })).toMatchObject([{ id: 9, number: 12 }]);
    expect(parseChapterItems({})).toEqual([]);
    expect(() => parseChapterItems({ items: 'x' })).toThrow();
  });
});
