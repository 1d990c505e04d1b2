import { createMemoryPreferences } from '@/core/platform/preferences';

import {
  formatRuns,
  hasChapter,
  parseRuns,
  ReadChapters,
  readChaptersKey,
  readChaptersNovelLimit,
  withChapter,
  type ChapterRuns,
} from './read_chapters';

describe('read chapters as runs of numbers', () => {
  it.each<[ChapterRuns, number, string]>([
    [[], 5, '5'],
    [[[1, 4]], 5, '1-5'],
    [[[6, 9]], 5, '5-9'],
    [
      [
        [1, 4],
        [6, 9],
      ],
      5,
      '1-9',
    ],
    [[[1, 4]], 7, '1-4,7'],
    [[[1, 4]], 3, '1-4'],
    [[[1, 4]], 0, '1-4'],
  ])('%j with %d is "%s"', (runs, n, text) => {
    expect(formatRuns(withChapter(runs, n))).toBe(text);
  });

  it('reads what it wrote, skipping parts that do not read and merging overlaps', () => {
    expect(parseRuns('1-3, 2-6,x,9,0,8-7,10')).toEqual([
      [1, 6],
      [9, 10],
    ]);
    expect(hasChapter(parseRuns('1-3,9'), 9)).toBe(true);
    expect(hasChapter(parseRuns('1-3,9'), 4)).toBe(false);
  });

  it('stores novels most recent first, drops the least recent past the limit, and keeps marks made before the load', async () => {
    const stored = Array.from({ length: readChaptersNovelLimit }, (_, i) => [i + 1, '1-2']);
    const prefs = createMemoryPreferences({
      [readChaptersKey]: JSON.stringify([[7, '1-3'], 'bad', ...stored.filter(([id]) => id !== 7)]),
    });
    const read = new ReadChapters(prefs);
    // Before the stored list has come in.
    const marking = read.markRead(7, 4);
    await read.ready();
    await marking;
    await read.markRead(9000, 1);
    const out = JSON.parse(prefs.data.get(readChaptersKey)!) as [number, string][];
    expect(out).toHaveLength(readChaptersNovelLimit);
    expect(out.slice(0, 2)).toEqual([
      [9000, '1'],
      [7, '1-4'],
    ]);
    expect(out.some(([id]) => id === readChaptersNovelLimit)).toBe(false);
  });
});
