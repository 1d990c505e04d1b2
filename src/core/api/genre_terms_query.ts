import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { onceForTheRun } from '@/core/services/query_client';

import type { NovelApiLike } from './novel_api_provider';

export const genreTermsKey = ['genreTerms'] as const;

type GenreApi = Pick<NovelApiLike, 'getGenres'>;

/**
 * The site's genre terms as sent, asked for once per run: the home feed's
 * genre map, the filter sheet's genre list and the browse screen's slug map
 * are each made from this one answer, so the site is asked once for all.
 */
export const genreTermsQuery = (api: GenreApi) =>
  queryOptions({
    queryKey: genreTermsKey,
    queryFn: () => api.getGenres(),
    ...onceForTheRun,
  });

/**
 * The terms for a list made from them: the kept answer, or a request when
 * there is none (the first use, or after a failure, so a list asked again
 * asks the site again).
 */
export function fetchGenreTerms(client: QueryClient, api: GenreApi): Promise<unknown[]> {
  return client.fetchQuery(genreTermsQuery(api));
}
