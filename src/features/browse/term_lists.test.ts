import { createQueryClient } from '@/core/services/query_client';

import { genreListProvider, genreSlugMapProvider, toTermList } from './term_lists';

describe('term lists', () => {
  const raw = [
    { id: 5, name: 'Zombie' },
    { id: 6, name: 'Đô thị' },
    { id: 7.9, name: 'Huyền huyễn' },
    { id: 25, name: 'Ẩn' },
    { id: 8, name: '' },
    { id: 9, name: 42 },
    { id: 10, name: 'Ánh sáng' },
    { id: 11, name: 'Anh hùng' },
    { id: 12, name: 'Cung Đấu &amp; Gia Đấu' },
  ];

  it('genres: decoded names in code-unit order, hidden and nameless ones left out, ids truncated', () => {
    expect(toTermList(raw, true).map((t) => [t.id, t.name])).toEqual([
      [11, 'Anh hùng'],
      [12, 'Cung Đấu & Gia Đấu'],
      [7, 'Huyền huyễn'],
      [5, 'Zombie'],
      [10, 'Ánh sáng'],
      [6, 'Đô thị'],
    ]);
  });

  it('teams keep every named term, hidden genre ids included', () => {
    expect(toTermList(raw, false).map((t) => t.id)).toEqual([11, 12, 7, 5, 10, 6, 25]);
  });

  it('the genre list and the slug map come from one request', async () => {
    const client = createQueryClient();
    const api = {
      getGenres: jest.fn(async () => [{ id: 5, name: 'Tiên Hiệp', slug: 'tien-hiep' }]),
      getTeams: jest.fn(async () => []),
    };
    const [list, slugs] = await Promise.all([
      client.fetchQuery(genreListProvider(api)),
      client.fetchQuery(genreSlugMapProvider(api)),
    ]);
    expect(list.map((t) => t.name)).toEqual(['Tiên Hiệp']);
    expect(slugs.get('tien-hiep')).toBe(5);
    expect(api.getGenres).toHaveBeenCalledTimes(1);
  });
});
