import { chapterBatchesForChoice, choiceRange, pagesFor } from './download_choices';

describe('download choices', () => {
  it.each([
    ['all', 500, 120, { from: 1, to: 500 }],
    ['fromCurrent', 500, 120, { from: 120, to: 500 }],
    ['next50', 500, 120, { from: 120, to: 169 }],
    ['next50', 500, 480, { from: 480, to: 500 }],
    ['fromCurrent', 500, 0, { from: 1, to: 500 }],
  ] as const)('%s of %i from %i', (choice, count, current, range) => {
    expect(choiceRange(choice, count, current)).toEqual(range);
  });

  it.each([
    [500, 1, 500, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [500, 451, 500, [1]],
    [500, 120, 169, [7, 8]],
    [120, 1, 20, [3]],
    [0, 1, 0, []],
  ])('of %i chapters, %i to %i stand on pages %j', (count, from, to, pages) => {
    expect(pagesFor(count, from, to)).toEqual(pages);
  });

  it('reads only the pages it needs and keeps the chapters in range, oldest first', async () => {
    const asked: number[] = [];
    const api = {
      getChapters: async (_novel: number, page: number) => {
        asked.push(page);
        const top = 120 - (page - 1) * 50;
        const items = [];
        for (let n = top; n > Math.max(top - 50, 0); n--) items.push({ id: 1000 + n, number: n });
        return { items };
      },
    };
    const got = [];
    for await (const batch of chapterBatchesForChoice(api, 7, 120, 'next50', 60))
      got.push(...batch);
    expect(asked.sort()).toEqual([1, 2]);
    expect(got.map((c) => c.number)).toEqual(Array.from({ length: 50 }, (_, i) => 60 + i));
  });

  it('hands a long list on in parts, oldest first, before its last page is read', async () => {
    const asked: number[] = [];
    const api = {
      getChapters: async (_novel: number, page: number) => {
        asked.push(page);
        const top = 500 - (page - 1) * 50;
        return { items: Array.from({ length: 50 }, (_, i) => ({ id: top - i, number: top - i })) };
      },
    };
    const parts = chapterBatchesForChoice(api, 7, 500, 'all', 1);
    const first = (await parts.next()).value as { number: number }[];
    expect(first.map((c) => c.number)).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
    // The first four pages, and the next four asked for meanwhile; not the last two.
    expect(asked).toEqual([10, 9, 8, 7, 6, 5, 4, 3]);
    const rest: number[] = [];
    for await (const part of parts) rest.push(...part.map((c) => c.number));
    expect(rest).toEqual(Array.from({ length: 300 }, (_, i) => i + 201));
  });
});
