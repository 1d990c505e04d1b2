import { createQueryClient } from '@/core/services/query_client';

import { fetchGenreTerms } from './genre_terms_query';

describe('the shared genre terms', () => {
  it('are asked for once for every list made from them, at the same time or later', async () => {
    const client = createQueryClient();
    const getGenres = jest.fn(async () => [{ id: 19, slug: 'ngon-tinh' }]);
    const [a, b] = await Promise.all([
      fetchGenreTerms(client, { getGenres }),
      fetchGenreTerms(client, { getGenres }),
    ]);
    expect(await fetchGenreTerms(client, { getGenres })).toBe(a);
    expect(b).toBe(a);
    expect(getGenres).toHaveBeenCalledTimes(1);
  });

  it('are asked for again by the next list after a failure', async () => {
    const client = createQueryClient();
    const getGenres = jest
      .fn<Promise<unknown[]>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([{ id: 19, slug: 'ngon-tinh' }]);
    await expect(fetchGenreTerms(client, { getGenres })).rejects.toThrow('offline');
    expect(await fetchGenreTerms(client, { getGenres })).toEqual([{ id: 19, slug: 'ngon-tinh' }]);
    expect(getGenres).toHaveBeenCalledTimes(2);
  });
});
