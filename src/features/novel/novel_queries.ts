import {
  queryOptions,
  useQuery,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { createStore } from 'zustand';

import type { NovelApi } from '@/core/api/novel_api';
import { novelDetailQuery } from '@/core/api/novel_detail_query';
import { useNovelApi } from '@/core/api/novel_api_provider';
import { ReadingProgressService, type ReadingProgress } from '@/core/services/library_service';
import type { AsyncValue } from '@/core/services/async_value';
import { pageCount, pageOfChapter, parseChapterItems } from '@/shared/models/chapter_pages';
import { Chapter, Novel, filterNovels } from '@/shared/models/novel_model';

/*
 * The per-novel queries the novel page, the reader and the player share.
 * The novel, its chapter count and the same-author list are dropped shortly
 * after nothing shows them; the reading position and the first and next
 * chapter stay for the run (the reader invalidates the position).
 */

const dropSoon = { gcTime: 2_000, staleTime: Infinity, retry: false } as const;
const keepForTheRun = { gcTime: Infinity, staleTime: Infinity, retry: false } as const;

export const novelKeys = {
  all: (novelId: number) => ['novel', novelId] as const,
  detail: (novelId: number) => ['novel', novelId, 'detail'] as const,
  chapterCount: (novelId: number) => ['novel', novelId, 'chapterCount'] as const,
  readingProgress: (novelId: number) => ['novel', novelId, 'readingProgress'] as const,
  /** With the count it was computed from, so a new count computes it afresh. */
  firstChapter: (novelId: number, count?: number) =>
    count === undefined
      ? (['novel', novelId, 'firstChapter'] as const)
      : (['novel', novelId, 'firstChapter', count] as const),
  nextChapter: (novelId: number, chapterNumber?: number, count?: number) =>
    chapterNumber === undefined
      ? (['novel', novelId, 'nextChapter'] as const)
      : (['novel', novelId, 'nextChapter', chapterNumber, count ?? -1] as const),
  byAuthor: (authorId: number) => ['novelsByAuthor', authorId] as const,
};

type ChapterLister = Pick<NovelApi, 'getChapters'>;

/** The novel itself; the router starts it already on the tap that opens the page. */
export const novelDetailProvider = novelDetailQuery;

export function chapterCountProvider(api: Pick<NovelApi, 'getChapterCount'>, novelId: number) {
  return queryOptions({
    queryKey: novelKeys.chapterCount(novelId),
    queryFn: () => api.getChapterCount(novelId),
    ...dropSoon,
  });
}

export function novelsByAuthorProvider(
  api: Pick<NovelApi, 'getNovelsByAuthorTax'>,
  authorId: number,
) {
  return queryOptions({
    queryKey: novelKeys.byAuthor(authorId),
    queryFn: async () =>
      filterNovels((await api.getNovelsByAuthorTax(authorId)).map((j) => Novel.fromJson(j))),
    ...dropSoon,
  });
}

export function readingProgressProvider(novelId: number) {
  return queryOptions({
    queryKey: novelKeys.readingProgress(novelId),
    queryFn: () => ReadingProgressService.get(novelId),
    ...keepForTheRun,
  });
}

/** The novel's oldest chapter: the last item of the last newest-first page. */
export async function findFirstChapter(
  api: ChapterLister,
  novelId: number,
  count: number,
): Promise<Chapter | null> {
  const page = pageCount(count);
  const items = parseChapterItems(await api.getChapters(novelId, page));
  return items.length === 0 ? null : items[items.length - 1];
}

/**
 * The chapter after the one last read. It should stand on page `guess`; the
 * pages either side are tried in case the numbering has holes.
 */
export async function findNextChapter(
  api: ChapterLister,
  novelId: number,
  progress: ReadingProgress | null,
  count: number,
): Promise<Chapter | null> {
  if (progress === null || progress.chapterNumber <= 0) return null;
  const target = progress.chapterNumber + 1;
  if (target > count) return null;
  const totalPages = pageCount(count);
  const guess = pageOfChapter(count, target);
  for (const page of [guess, guess + 1, guess - 1]) {
    if (page < 1 || page > totalPages) continue;
    const items = parseChapterItems(await api.getChapters(novelId, page));
    const hit = items.find((c) => c.number === target);
    if (hit !== undefined) return hit;
  }
  return null;
}

export function firstChapterProvider(api: ChapterLister, novelId: number, count: number) {
  return queryOptions({
    queryKey: novelKeys.firstChapter(novelId, count),
    queryFn: () => findFirstChapter(api, novelId, count),
    ...keepForTheRun,
  });
}

export function nextChapterProvider(
  api: ChapterLister,
  novelId: number,
  progress: ReadingProgress | null,
  count: number,
) {
  return queryOptions({
    queryKey: novelKeys.nextChapter(novelId, progress?.chapterNumber ?? 0, count),
    queryFn: () => findNextChapter(api, novelId, progress, count),
    ...keepForTheRun,
  });
}

/**
 * What the reader calls each time it opens a chapter, so the novel page's
 * read button shows the new position on the way back.
 */
export function invalidateReadingPosition(client: QueryClient, novelId: number): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: novelKeys.readingProgress(novelId) }),
    client.invalidateQueries({ queryKey: novelKeys.nextChapter(novelId) }),
  ]).then(() => undefined);
}

/** The tab a novel page opens on (0..3); set by a caller just before opening it. */
export const novelDetailInitialTabProvider = createStore<number>(() => 0);

// ---- hooks ----

function asValue<T>(q: UseQueryResult<T>): AsyncValue<T> {
  if (q.isSuccess) return { state: 'data', data: q.data };
  if (q.isError) return { state: 'error', error: q.error };
  return { state: 'loading' };
}

export function useNovelDetailQuery(novelId: number) {
  const api = useNovelApi();
  return useQuery(novelDetailProvider(api, novelId));
}

export function useChapterCountQuery(novelId: number) {
  const api = useNovelApi();
  return useQuery(chapterCountProvider(api, novelId));
}

export function useNovelsByAuthorQuery(authorId: number) {
  const api = useNovelApi();
  return useQuery(novelsByAuthorProvider(api, authorId));
}

export function useReadingProgressQuery(novelId: number) {
  return useQuery(readingProgressProvider(novelId));
}

/** The first chapter; an error of the chapter count is its error too. */
export function useFirstChapterQuery(novelId: number): AsyncValue<Chapter | null> {
  const api = useNovelApi();
  const count = useChapterCountQuery(novelId);
  const q = useQuery({
    ...firstChapterProvider(api, novelId, count.data ?? 0),
    enabled: count.isSuccess,
  });
  if (count.isError) return { state: 'error', error: count.error };
  return asValue(q);
}

/** The chapter after the last one read; nothing without a reading position. */
export function useNextChapterQuery(novelId: number): AsyncValue<Chapter | null> {
  const api = useNovelApi();
  const progress = useReadingProgressQuery(novelId);
  const count = useChapterCountQuery(novelId);
  const q = useQuery({
    ...nextChapterProvider(api, novelId, progress.data ?? null, count.data ?? 0),
    enabled: progress.isSuccess && count.isSuccess,
  });
  if (progress.isError) return { state: 'error', error: progress.error };
  // Without a position the count does not matter: there is no next chapter.
  if (progress.isSuccess && (progress.data === null || progress.data.chapterNumber <= 0)) {
    return { state: 'data', data: null };
  }
  if (count.isError) return { state: 'error', error: count.error };
  return asValue(q);
}
