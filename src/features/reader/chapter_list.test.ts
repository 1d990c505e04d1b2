import { openingFirstPage, pageCount, pageOfChapter } from './chapter_list';

describe('pageOfChapter', () => {
  it.each([
    [130, 120, 1],
    [130, 80, 2],
    [130, 1, 3],
    [130, 500, 1],
    [130, 0, 1],
    [10000, 1, 200],
    [50, 1, 1],
    [51, 1, 2],
    [0, 5, 1],
  ])('count %d, chapter %d → page %d', (count, number, page) => {
    expect(pageOfChapter(count, number)).toBe(page);
  });

  it('counts at least one page', () => {
    expect(pageCount(0)).toBe(1);
    expect(pageCount(101)).toBe(3);
  });
});

describe('openingFirstPage', () => {
  it.each([
    [51, 2, 1],
    [149, 3, 2],
    [150, 3, 3],
    [10000, 200, 200],
    [51, 1, 1],
    [30, 1, 1],
    [149, 2, 2],
  ])('count %d, opened on page %d → loads from page %d', (count, page, from) => {
    expect(openingFirstPage(count, page)).toBe(from);
  });
});
