/** Raw novel posts as the site sends them, small enough to read in a test. */
export function rawNovel(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: { rendered: `Truyện ${id}` },
    excerpt: { rendered: `<p>Giới thiệu ${id}</p>` },
    modified: '2024-01-05T10:00:00',
    _embedded: {
      'wp:term': [[{ id: 3, name: 'Tiên hiệp', taxonomy: 'genre' }], [], []],
    },
    ...extra,
  };
}

export const rawNovels = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => rawNovel(from + i));

/** A novel whose only genre is hidden: the feed filter drops it. */
export const hiddenNovel = (id: number) =>
  rawNovel(id, { _embedded: { 'wp:term': [[{ id: 25, name: 'Ẩn', taxonomy: 'genre' }]] } });
