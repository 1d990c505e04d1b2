import { fmt, medalStyle, novelFromRankItem } from './ranking_format';

describe('rank item id', () => {
  it.each([
    [1234, 1234],
    [12.9, 12],
    [-3.7, -3],
    ['1234', 1234],
    [' 42 ', 42],
    ['12abc', 0],
    ['1.5', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
  ])('%p → %i', (value, id) => expect(novelFromRankItem({ id: value }).id).toBe(id));
});

describe('fmt', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1499, '1K'],
    [1500, '2K'],
    [1000000, '1.0M'],
    [1234567, '1.2M'],
    // Around the step to millions: never 1000 of a unit.
    [999499, '999K'],
    [999500, '1.0M'],
    [999999, '1.0M'],
  ])('%i → %s', (count, text) => expect(fmt(count)).toBe(text));
});

describe('medalStyle', () => {
  it.each([
    [1, '#FFD700', 20],
    [2, '#C0C0C0', 20],
    [3, '#CD7F32', 20],
    [4, '#9CA3AF', 15],
    [50, '#9CA3AF', 15],
  ])('rank %i', (rank, color, fontSize) => expect(medalStyle(rank)).toEqual({ color, fontSize }));
});

describe('novelFromRankItem', () => {
  it('maps a full item and drops the slug', () => {
    const novel = novelFromRankItem({
      id: '1234',
      title: 'Đấu Phá &amp; Thương Khung',
      slug: 'dau-pha',
      cover: 'https://x/c.jpg',
      author: 'Thiên Tằm',
      genres: ['Huyền Huyễn', 7],
      views: '15000',
      chapters: 1648.0,
    });
    expect(novel).toMatchObject({
      id: 1234,
      // Plain title: no HTML processing.
      title: 'Đấu Phá &amp; Thương Khung',
      coverUrl: 'https://x/c.jpg',
      authorName: 'Thiên Tằm',
      views: 15000,
      chapterCount: 1648,
      teams: [],
      status: 'ongoing',
      rating: 0,
      appRatingAvg: 0,
      appRatingCount: 0,
      excerpt: null,
      content: null,
      authorId: null,
      latestChapterTitle: null,
      modified: null,
    });
    expect(novel.genres.map((g) => [g.id, g.name])).toEqual([
      [0, 'Huyền Huyễn'],
      [0, '7'],
    ]);
  });

  it('degrades an empty item to defaults', () => {
    expect(novelFromRankItem({ genres: 'Tiên hiệp' })).toMatchObject({
      id: 0,
      title: '',
      coverUrl: null,
      authorName: null,
      genres: [],
      views: 0,
      chapterCount: 0,
    });
  });

  it.each(['title', 'cover', 'author'])('rejects a non-text %s', (key) => {
    expect(() => novelFromRankItem({ id: 1, [key]: 5 })).toThrow(TypeError);
  });
});
