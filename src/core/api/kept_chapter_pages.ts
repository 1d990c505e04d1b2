import type { QueryClient } from '@tanstack/react-query';

import type { KeptAnswers } from '@/core/services/kept_answers';
import type { JsonObject } from '@/shared/models/novel_model';

import type { NovelApiLike } from './novel_api_provider';

type PageSource = Pick<NovelApiLike, 'getChapters'>;

export const chapterPageKey = (novelId: number, page: number) =>
  ['chapterPage', novelId, page] as const;

/**
 * A chapter list that asks the site first and keeps each page it gets; when
 * the site cannot be reached, the page kept from an earlier run answers.
 * A list is only as new as the site says, so a kept page never goes first.
 */
export function keptChapterPages(
  api: PageSource,
  client: QueryClient,
  kept: KeptAnswers,
): PageSource {
  return {
    async getChapters(novelId, page) {
      const key = chapterPageKey(novelId, page);
      let body: JsonObject;
      try {
        body = await api.getChapters(novelId, page);
      } catch (failure) {
        const old = await kept.kept<JsonObject>(key);
        if (old === undefined) throw failure;
        return old;
      }
      client.setQueryData(key, body, { updatedAt: Date.now() });
      void kept.keep(key, client);
      return body;
    },
  };
}
