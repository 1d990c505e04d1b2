import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { LRUCache } from 'lru-cache';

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
 * A chapter kept on the device is shown from there; the site's copy, asked
 * for at the same time, replaces it when it changed since (and is kept).
 * Offline, that ask just fails. A chapter not kept waits for the site only:
 * the ask leaves at once, so opening the device's store never delays it.
 */
export async function fetchChapterContent(
  api: ChapterGetter,
  chapterId: number,
  shelf: ChapterShelf = deviceShelf,
  client?: QueryClient,
  lookup?: Promise<StoredChapter | null>,
): Promise<LoadedChapter> {
  const site = api.getChapterById(chapterId);
  // Unused when a kept copy answers and the site does not.
  site.catch(() => undefined);
  const kept = await (lookup ?? shelf.chapter(chapterId)).catch(() => null);
  if (kept !== null) {
    void site
      .then(async (json) => {
        const fresh = { ...storedChapterOf(json), novelId: kept.novelId };
        if (!siteCopyChanged(kept, fresh)) return;
        await shelf.store(fresh);
        client?.setQueryData(chapterContentKey(kept.id), loadedFrom(fresh));
      })
      .catch(() => undefined);
    return loadedFrom(kept);
  }
  const chapter = Chapter.fromJson(await site);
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

/**
 * How long the reader may be held back for the device to say whether it keeps
 * a chapter: a kept one answers in a few milliseconds when the page is idle,
 * and a first use of the store this run may take longer than it is worth.
 */
const DEVICE_ANSWER_WAIT_MS = 50;

/**
 * Starts the chapter's load for a reader about to open, and resolves when the
 * reader may be built. For a novel with chapters on the device that is once
 * the device has answered (or after a short wait): built earlier, the reader
 * takes the main thread while the answer waits behind it, paints its loading
 * state, and renders again when the text lands.
 */
export function prefetchChapterContent(
  client: QueryClient,
  api: ChapterGetter,
  chapterId: number,
  novelHasKept: boolean,
  shelf: ChapterShelf = deviceShelf,
): Promise<void> {
  const options = chapterContentQuery(api, chapterId, shelf);
  if (!novelHasKept || client.getQueryData(options.queryKey) !== undefined) {
    void client.prefetchQuery(options);
    return Promise.resolve();
  }
  const lookup = takeReadAhead(chapterId, shelf) ?? shelf.chapter(chapterId).catch(() => null);
  const loading = client.prefetchQuery({
    ...options,
    queryFn: ({ client: c }) => fetchChapterContent(api, chapterId, shelf, c, lookup),
  });
  // A kept copy settles the load itself; a chapter not kept waits for the site.
  const answered = lookup.then((found) => (found === null ? undefined : loading));
  return Promise.race([
    answered,
    new Promise<void>((resolve) => setTimeout(resolve, DEVICE_ANSWER_WAIT_MS)),
  ]);
}

// Reads started by a press, for the open that may follow it; a press that
// scrolls the list instead leaves its read here to expire.
const readAhead = new LRUCache<
  number,
  { shelf: ChapterShelf; read: Promise<StoredChapter | null> }
>({ max: 4, ttl: 3_000 });

/** Starts reading a kept chapter from the device as a press on its row begins. */
export function readAheadKept(chapterId: number, shelf: ChapterShelf = deviceShelf): void {
  if (readAhead.has(chapterId)) return;
  readAhead.set(chapterId, { shelf, read: shelf.chapter(chapterId).catch(() => null) });
}

function takeReadAhead(chapterId: number, shelf: ChapterShelf) {
  const entry = readAhead.get(chapterId);
  readAhead.delete(chapterId);
  return entry?.shelf === shelf ? entry.read : undefined;
}
