import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { Novel } from '@/shared/models/novel_model';

import { chapterContentQuery } from './chapter_content_query';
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
const readerLocation = /^\/reader\/[0-9]{1,15}\/([0-9]{1,15})(?:[?#]|$)/;

/**
 * Starts the novel request for a "/novel/<id>" location, or the chapter
 * request for a "/reader/<novel>/<chapter>" one (true), or leaves anything
 * else alone (false).
 */
export function prefetchForLocation(
  client: QueryClient,
  api: Pick<NovelApiLike, 'getNovelById' | 'getChapterById'>,
  location: string,
): boolean {
  // A failure is the screen's to show; the prefetch itself stays quiet.
  const novel = novelLocation.exec(location);
  if (novel !== null) {
    void client.prefetchQuery(novelDetailQuery(api, Number(novel[1])));
    return true;
  }
  const reader = readerLocation.exec(location);
  if (reader !== null) {
    void client.prefetchQuery(chapterContentQuery(api, Number(reader[1])));
    return true;
  }
  return false;
}
