import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { deviceShelf, storedChapterOf, type ChapterShelf } from '@/core/offline/device_chapters';
import type { StoredChapter } from '@/core/offline/chapter_store';
import { onceForTheRun } from '@/core/services/query_client';
import { Chapter } from '@/shared/models/novel_model';
import { splitParagraphs } from '@/shared/text/chapter_text';

import type { NovelApiLike } from './novel_api_provider';

/** A chapter with its text already cleaned and split, once per load. */
export interface LoadedChapter {
  readonly chapter: Chapter;
  readonly paragraphs: readonly string[];
  /** Read from the chapters kept on the device. */
  readonly stored?: boolean;
}

type ChapterGetter = Pick<NovelApiLike, 'getChapterById'>;

function loadedFrom(stored: StoredChapter): LoadedChapter {
  const chapter = Chapter.create({
    id: stored.id,
    title: stored.title,
    number: stored.number,
    content: stored.content,
  });
  return { chapter, paragraphs: splitParagraphs(stored.content), stored: true };
}

/** Whether the site's copy differs from the kept one: its modified date, or else its text. */
export function siteCopyChanged(kept: StoredChapter, site: StoredChapter): boolean {
  if (kept.modified !== null && site.modified !== null) return kept.modified !== site.modified;
  return kept.content !== site.content || kept.title !== site.title;
}

/**
 * The kept copy is shown at once; the site is asked behind it, and a chapter
 * changed there since is kept and shown anew. Offline, the ask just fails.
 */
async function refreshKept(
  api: ChapterGetter,
  shelf: ChapterShelf,
  kept: StoredChapter,
  client: QueryClient | undefined,
): Promise<void> {
  const site = { ...storedChapterOf(await api.getChapterById(kept.id)), novelId: kept.novelId };
  if (!siteCopyChanged(kept, site)) return;
  await shelf.store(site);
  client?.setQueryData(chapterContentKey(kept.id), loadedFrom(site));
}

export async function fetchChapterContent(
  api: ChapterGetter,
  chapterId: number,
  shelf: ChapterShelf = deviceShelf,
  client?: QueryClient,
): Promise<LoadedChapter> {
  const kept = await shelf.chapter(chapterId);
  if (kept !== null) {
    void refreshKept(api, shelf, kept, client).catch(() => undefined);
    return loadedFrom(kept);
  }
  const chapter = Chapter.fromJson(await api.getChapterById(chapterId));
  return { chapter, paragraphs: splitParagraphs(chapter.content) };
}

export const chapterContentKey = (chapterId: number) => ['reader', 'chapter', chapterId] as const;

/**
 * One chapter for the reader, kept for the run (a loaded chapter and a
 * failure alike, until the reader asks again). Defined here so the router can
 * start it on the tap that opens the reader, before the reader's code runs.
 */
export function chapterContentQuery(api: ChapterGetter, chapterId: number, shelf?: ChapterShelf) {
  return queryOptions({
    queryKey: chapterContentKey(chapterId),
    queryFn: ({ client }) => fetchChapterContent(api, chapterId, shelf, client),
    ...onceForTheRun,
  });
}
