import { queryOptions } from '@tanstack/react-query';

import { onceForTheRun } from '@/core/services/query_client';
import { Chapter } from '@/shared/models/novel_model';
import { splitParagraphs } from '@/shared/text/chapter_text';

import type { NovelApiLike } from './novel_api_provider';

/** A chapter with its text already cleaned and split, once per load. */
export interface LoadedChapter {
  readonly chapter: Chapter;
  readonly paragraphs: readonly string[];
}

export async function fetchChapterContent(
  api: Pick<NovelApiLike, 'getChapterById'>,
  chapterId: number,
): Promise<LoadedChapter> {
  const chapter = Chapter.fromJson(await api.getChapterById(chapterId));
  return { chapter, paragraphs: splitParagraphs(chapter.content) };
}

/**
 * One chapter for the reader, kept for the run (a loaded chapter and a
 * failure alike, until the reader asks again). Defined here so the router can
 * start it on the tap that opens the reader, before the reader's code runs.
 */
export function chapterContentQuery(api: Pick<NovelApiLike, 'getChapterById'>, chapterId: number) {
  return queryOptions({
    queryKey: ['reader', 'chapter', chapterId] as const,
    queryFn: () => fetchChapterContent(api, chapterId),
    ...onceForTheRun,
  });
}
