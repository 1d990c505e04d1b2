import { useQuery, type QueryClient } from '@tanstack/react-query';

import type { NovelApi } from '@/core/api/novel_api';
import { onceForTheRun } from '@/core/services/query_client';
import { deviceShelf, type ChapterShelf } from '@/core/offline/device_chapters';
import { Chapter } from '@/shared/models/novel_model';
import { chapterContentQuery, type LoadedChapter } from '@/core/api/chapter_content_query';

/** The part of the content client the reader uses. */
export type ReaderApi = Pick<NovelApi, 'getChapterById' | 'getAdjacentChapters'>;

export type { LoadedChapter } from '@/core/api/chapter_content_query';
export { fetchChapterContent } from '@/core/api/chapter_content_query';

/** Neighbour lookup input: what the navigation brought, equal fields share one result. */
export interface AdjacentArgs {
  readonly chapterNumber: number;
  readonly nextId?: number;
  readonly nextNum?: number;
  readonly nextTitle?: string;
  readonly novelId: number;
  readonly prevId?: number;
  readonly prevNum?: number;
  readonly prevTitle?: string;
}

export interface Adjacent {
  readonly next: Chapter | null;
  readonly prev: Chapter | null;
}

const noNeighbours: Adjacent = { next: null, prev: null };

export const readerKeys = {
  chapter: (chapterId: number) => ['reader', 'chapter', chapterId] as const,
  adjacent: (a: AdjacentArgs) =>
    [
      'reader',
      'adjacent',
      a.novelId,
      a.chapterNumber,
      a.prevId ?? null,
      a.prevNum ?? null,
      a.prevTitle ?? null,
      a.nextId ?? null,
      a.nextNum ?? null,
      a.nextTitle ?? null,
    ] as const,
};

/** A chapter known only from navigation data: no content, no date. */
function liteChapter(id: number, title?: string | null, number?: number | null): Chapter {
  return Chapter.create({ id, title: title ?? '', number: number ?? 0 });
}

/** The neighbours the navigation data already gives, or undefined when the site must be asked. */
function knownAdjacent(a: AdjacentArgs): Adjacent | undefined {
  if (a.prevId !== undefined && a.nextId !== undefined) {
    return {
      next: liteChapter(a.nextId, a.nextTitle, a.nextNum),
      prev: liteChapter(a.prevId, a.prevTitle, a.prevNum),
    };
  }
  if (a.chapterNumber < 1) return noNeighbours;
  return undefined;
}

/** Never fails: a lookup that does not work out gives no neighbours. */
/** The neighbours kept on the device, for when the site cannot be asked. */
async function storedAdjacent(shelf: ChapterShelf, a: AdjacentArgs): Promise<Adjacent> {
  const side = async (id: number | undefined, title: string | undefined, n: number) => {
    if (id !== undefined) return liteChapter(id, title, n);
    const kept = n > 0 ? await shelf.chapterByNumber(a.novelId, n) : null;
    return kept === null ? null : liteChapter(kept.id, kept.title, kept.number);
  };
  return {
    prev: await side(a.prevId, a.prevTitle, a.prevNum ?? a.chapterNumber - 1),
    next: await side(a.nextId, a.nextTitle, a.nextNum ?? a.chapterNumber + 1),
  };
}

export async function fetchAdjacent(
  api: ReaderApi,
  a: AdjacentArgs,
  shelf: ChapterShelf = deviceShelf,
): Promise<Adjacent> {
  const known = knownAdjacent(a);
  if (known) return known;
  try {
    const answer = await api.getAdjacentChapters(a.novelId, a.chapterNumber);
    const side = (json: Record<string, unknown> | null) =>
      json === null ? null : Chapter.fromJson({ ...json, manga_id: a.novelId });
    return {
      prev:
        a.prevId !== undefined ? liteChapter(a.prevId, a.prevTitle, a.prevNum) : side(answer.prev),
      next:
        a.nextId !== undefined ? liteChapter(a.nextId, a.nextTitle, a.nextNum) : side(answer.next),
    };
  } catch {
    // Offline, a downloaded novel still reads on from chapter to chapter.
    if (a.chapterNumber <= 0) return noNeighbours;
    return storedAdjacent(shelf, a).catch(() => noNeighbours);
  }
}

/** Kept for the run, loaded chapter or failure alike, until the reader asks again. */
export function useChapterContentQuery(api: () => ReaderApi, chapterId: number) {
  return useQuery(chapterContentQuery(api(), chapterId));
}

/** The neighbours; the site is asked once `ask` is true (what is known needs no asking). */
export function useAdjacentQuery(api: () => ReaderApi, args: AdjacentArgs, ask = true) {
  const known = knownAdjacent(args);
  return useQuery({
    queryKey: readerKeys.adjacent(args),
    queryFn: () => fetchAdjacent(api(), args),
    // Nothing to ask: the answer is there on the first frame.
    initialData: known,
    ...onceForTheRun,
    enabled: ask,
  });
}

/** The loaded chapter, when there is one, without watching it. */
export function peekChapterContent(
  client: QueryClient,
  chapterId: number,
): LoadedChapter | undefined {
  return client.getQueryData<LoadedChapter>(readerKeys.chapter(chapterId));
}
