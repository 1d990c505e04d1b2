import { openingFirstPage } from './chapter_list';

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
