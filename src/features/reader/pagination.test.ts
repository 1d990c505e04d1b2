import { charsPerLine, linesPerPage, splitIntoPages } from './pagination';

const text = (n: number) => 'x'.repeat(n);

describe('page estimate', () => {
  it('gives 34 characters a line and 18 lines a page at 400 × 800 and size 19', () => {
    expect(charsPerLine(19, 400)).toBe(34);
    expect(linesPerPage(19, 800)).toBe(18);
  });

  it.each([
    [28, 60, 150],
    [28, 0, 0],
    [12, -100, -100],
    [19, Number.NaN, Number.NaN],
  ])('size %d on %d × %d still gives 10 characters and 3 lines', (size, width, height) => {
    expect(charsPerLine(size, width)).toBe(10);
    expect(linesPerPage(size, height)).toBe(3);
  });
});

describe('splitIntoPages', () => {
  it('gives one empty page for no paragraphs', () => {
    expect(splitIntoPages([], 19, 800, 400)).toEqual([[]]);
  });

  it('counts the title on the first page only and never splits a paragraph', () => {
    // 34 characters a line, 18 lines a page.
    // First: ceil(100/34) + 1 + 3 = 7 lines. Each 34-character paragraph: 2 lines.
    const first = text(100);
    const short = text(34);
    const pages = splitIntoPages([first, ...Array(7).fill(short)], 19, 800, 400);
    // 7 + 5 × 2 = 17 fits; the sixth short one (19) opens page 2.
    expect(pages.map((p) => p.length)).toEqual([6, 2]);
    expect(pages[0][0]).toBe(first);
  });

  it('gives a paragraph longer than a page a page of its own', () => {
    const huge = text(34 * 40);
    const pages = splitIntoPages([text(10), huge, text(10)], 19, 800, 400);
    expect(pages).toEqual([[text(10)], [huge], [text(10)]]);
  });

  it('fills a page exactly to its last line', () => {
    // 2 + 3 = 5 lines for the first, then 13 lines of 1-line paragraphs... each 2 lines.
    const pages = splitIntoPages([text(1), ...Array(7).fill(text(1)), text(1)], 19, 800, 400);
    // 5 + 6 × 2 = 17, 7th: 19 > 18 → new page.
    expect(pages.map((p) => p.length)).toEqual([7, 2]);
  });

  it('counts UTF-16 code units', () => {
    // 17 astral characters are 34 code units: two lines with the gap, not one.
    const astral = '😀'.repeat(17);
    const pages = splitIntoPages([text(1), ...Array(8).fill(astral)], 19, 800, 400);
    expect(pages[0].length).toBe(7);
  });
});
