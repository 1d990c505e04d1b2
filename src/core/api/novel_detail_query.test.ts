import { QueryClient } from '@tanstack/react-query';

import { novelDetailQuery, prefetchForLocation } from './novel_detail_query';

describe('prefetchForLocation', () => {
  it.each([
    ['/novel/12', 12],
    ['/novel/12?nav=ab3', 12],
    ['/novel/12#top', 12],
    ['/novel/abc', null],
    ['/novel/12/x', null],
    ['/reader/12/40', null],
  ])('%s starts the request of novel %p', async (location, id) => {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    const getNovelById = jest.fn(async (n: number) => ({ id: n, title: { rendered: 'T' } }));
    expect(prefetchForLocation(client, { getNovelById }, location)).toBe(id !== null);
    await new Promise((r) => setTimeout(r, 0));
    if (id === null) {
      expect(getNovelById).not.toHaveBeenCalled();
    } else {
      expect(getNovelById).toHaveBeenCalledWith(id);
      expect(client.getQueryData(novelDetailQuery({ getNovelById }, id).queryKey)?.title).toBe('T');
    }
    client.clear();
  });
});
