import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { JsonTypeError } from '@/shared/models/json_read';
import { novelHasDownloads } from '@/core/offline/device_chapters';
import { Novel } from '@/shared/models/novel_model';

import { prefetchChapterContent } from './chapter_content_query';
import type { NovelApiLike } from './novel_api_provider';

/**
 * One novel for its page, dropped two seconds after nothing shows it. Defined
 * here rather than with the page so the router can start it on the tap that
 * opens the page, before the page's own code has loaded.
 */
export function novelDetailQuery(api: Pick<NovelApiLike, 'getNovelById'>, novelId: number) {
  return queryOptions({
    queryKey: ['novel', novelId, 'detail'] as const,
    queryFn: async () => asked(novelId, Novel.fromJson(await api.getNovelById(novelId))),
    gcTime: 2_000,
    staleTime: Infinity,
    retry: false,
  });
}

/**
 * The novel when the answer is the one asked for. An answer of null fields
 * reads as a novel without id or title, which would fill the page with
 * blanks and "?" counts: it fails the load instead, and the page says so.
 */
function asked(novelId: number, novel: Novel): Novel {
  if (novel.id !== novelId) throw new JsonTypeError('novel.id', `the id ${novelId}`, novel.id);
  return novel;
}

const novelLocation = /^\/novel\/([0-9]{1,15})(?:[?#]|$)/;
const readerLocation = /^\/reader\/([0-9]{1,15})\/([0-9]{1,15})(?:[?#]|$)/;

/**
 * Starts the novel request for a "/novel/<id>" location, or the chapter's
 * load for a "/reader/<novel>/<chapter>" one, and resolves when its screen
 * may be built; anything else is left alone (null).
 */
export function prefetchForLocation(
  client: QueryClient,
  api: Pick<NovelApiLike, 'getNovelById' | 'getChapterById'>,
  location: string,
  novelHasKept: (novelId: number) => boolean = novelHasDownloads,
): Promise<void> | null {
  // A failure is the screen's to show; the prefetch itself stays quiet.
  const novel = novelLocation.exec(location);
  if (novel !== null) {
    void client.prefetchQuery(novelDetailQuery(api, Number(novel[1])));
    return Promise.resolve();
  }
  const reader = readerLocation.exec(location);
  if (reader !== null) {
    const kept = novelHasKept(Number(reader[1]));
    return prefetchChapterContent(client, api, Number(reader[2]), kept);
  }
  return null;
}
