// Page mode estimates instead of measuring: characters per line and lines
// per page follow from the type size and the reader's area, and pages are
// filled paragraph by paragraph. One pass over the paragraphs, no layout.

const clamp = (value: number, min: number, max: number) =>
  Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : min;

/** Lines the chapter title takes on the first page. */
const titleLines = 3;

export function charsPerLine(fontSize: number, maxWidth: number): number {
  return clamp(Math.floor((maxWidth - 40) / (fontSize * 0.55)), 10, 9999);
}

/** The line factor 1.8 is fixed here whatever the text style uses. */
export function linesPerPage(fontSize: number, maxHeight: number): number {
  return clamp(Math.floor((maxHeight - 180) / (fontSize * 1.8)), 3, 9999);
}

/**
 * The paragraphs in pages for a reader body of maxWidth × maxHeight. A
 * paragraph is never split: one longer than a page fills a page of its own.
 * No paragraphs give one empty page.
 */
export function splitIntoPages(
  paragraphs: readonly string[],
  fontSize: number,
  maxHeight: number,
  maxWidth: number,
): string[][] {
  if (paragraphs.length === 0) return [[]];
  const perLine = charsPerLine(fontSize, maxWidth);
  const perPage = linesPerPage(fontSize, maxHeight);
  const pages: string[][] = [];
  // Lines of a paragraph: ceil(length / perLine) in whole numbers, + 1 for
  // the gap after it; the title's lines go on the first page.
  const bias = 2 * perLine - 1;
  const count = paragraphs.length;
  let first = 0;
  let used = (((paragraphs[0].length + bias) / perLine) | 0) + titleLines;
  for (let i = 1; i < count; i++) {
    const lines = ((paragraphs[i].length + bias) / perLine) | 0;
    if (used + lines > perPage) {
      pages.push(paragraphs.slice(first, i));
      first = i;
      used = lines;
    } else used += lines;
  }
  pages.push(paragraphs.slice(first));
  return pages;
}
