/** A raw novel object as the site sends it, with only what the lists read. */
export function novelJson(
  id: number,
  genreIds: readonly number[] = [3],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    title: { rendered: `Truyện ${id}` },
    _embedded: {
      'wp:term': [
        genreIds.map((g) => ({ id: g, name: `Thể loại ${g}`, taxonomy: 'genre' })),
        [],
        [],
      ],
    },
    ...extra,
  };
}
