import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { Novel } from '@/shared/models/novel_model';

import type { NovelApiLike } from './novel_api_provider';

/**
 * One novel for its page, dropped two seconds after nothing shows it. Defined
 * here rather than with the page so the router can start it on the tap that
 * opens the page, before the page's own code has loaded.
 */
export function novelDetailQuery(api: Pick<NovelApiLike, 'getNovelById'>, novelId: number) {
  return queryOptions({
    queryKey: ['novel', novelId, 'detail'] as const,
    queryFn: async () => Novel.fromJson(await api.getNovelById(novelId)),
    gcTime: 2_000,
    staleTime: Infinity,
    retry: false,
  });
}

const novelLocation = /^\/novel\/([0-9]{1,15})(?:[?#]|$)/;

/**
 * Starts the novel request for a "/novel/<id>" location (true), or leaves
 * anything else alone (false).
 */
export function prefetchForLocation(
  client: QueryClient,
  api: Pick<NovelApiLike, 'getNovelById'>,
  location: string,
): boolean {
  const m = novelLocation.exec(location);
  if (m === null) return false;
  // A failure is the page's to show; the prefetch itself stays quiet.
  void client.prefetchQuery(novelDetailQuery(api, Number(m[1])));
  return true;
}
