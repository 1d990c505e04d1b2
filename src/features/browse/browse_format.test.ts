/*
 * Pins down the texts of a browse tile and the screen title as tables of inputs and exact strings,
 * so a change in rounding, genre choice or title precedence shows up as one failing row.
 */
import { NovelTerm } from '@/shared/models/novel_model';

import { browseFilter, type BrowseFilterFields } from './browse_filter';
import { browseTitle, formatRating, formatViews, tileGenreLabels } from './browse_format';

describe('formatViews', () => {
  it.each([
    [0, '0 views'],
    [1500, '1.5k views'],
    [2000000, '2.0M views'],
    [12345678, '12.3M views'],
    // Around each step to the next unit: a count never reads 1000 of a unit.
    [999, '999 views'],
    [1000, '1.0k views'],
    [1049, '1.0k views'],
    [1050, '1.1k views'],
    [999949, '999.9k views'],
    [999950, '1.0M views'],
    [999999, '1.0M views'],
    [1000000, '1.0M views'],
    [1049999, '1.0M views'],
    [1050000, '1.1M views'],
  ])('%d → %s', (n, text) => {
    expect(formatViews(n)).toBe(text);
  });
});

describe('tile texts', () => {
  it.each([
    [4.56, '4.6'],
    [5, '5.0'],
    [0, '—'],
    [-1, '—'],
  ])('rating %d → %s', (r, text) => {
    expect(formatRating(r)).toBe(text);
  });

  // Each name carries its id, so a label shows which genre was picked.
  const terms = (...ids: number[]) => ids.map((id) => NovelTerm.create(id, `tiên hiệp ${id}`));
  it.each<[number[], string[]]>([
    [
      [25, 3, 7],
      ['#TIÊN HIỆP 3', '#TIÊN HIỆP 7'],
    ],
    [
      [3, 27, 64, 7, 9],
      ['#TIÊN HIỆP 3', '#TIÊN HIỆP 7'],
    ],
    [[45, 8], ['#TIÊN HIỆP 8']],
    [[25, 27], []],
  ])('genres %j show %j', (ids, labels) => {
    // Hidden ids must go before the cut to two: from 3, 27, 64, 7, 9 the ids 27 and 64 drop out
    // first and 7 becomes the second label; cutting first would leave only 3.
    expect(tileGenreLabels({ genres: terms(...ids) })).toEqual(labels);
  });

  it.each<[Partial<BrowseFilterFields>, string]>([
    [{}, 'Danh Sách Truyện'],
    [{ genreName: 'Tiên hiệp' }, 'Tiên hiệp'],
    [{ genreName: 'Tiên hiệp', label: 'Truyện Full' }, 'Truyện Full'],
  ])('title of %j is %s', (fields, title) => {
    expect(browseTitle(browseFilter(fields))).toBe(title);
  });
});
