import { Chapter } from '@/shared/models/novel_model';
import type { NovelApi } from '@/core/api/novel_api';

export const chaptersPerPage = 50;

/** Pages of a novel's chapter list (newest first, 50 a page) for `count` chapters. */
export function pageCount(count: number): number {
  return Math.min(99999, Math.max(1, Math.ceil(count / chaptersPerPage)));
}

/** The page that lists chapter `number`; page 1 when the number is unknown or past the count. */
export function pageOfChapter(count: number, number: number): number {
  if (!(number > 0) || count <= 0) return 1;
  const index = Math.min(Math.max(count - number, 0), count - 1);
  return Math.min(pageCount(count), Math.floor(index / chaptersPerPage) + 1);
}

export interface ChapterPage {
  readonly chapters: readonly Chapter[];
  /** The site's page count, when it sent one. */
  readonly totalPages: number | null;
}

export type ChapterListApi = Pick<NovelApi, 'getChapters' | 'getChapterCount'>;

export async function fetchChapterPage(
  api: ChapterListApi,
  novelId: number,
  page: number,
): Promise<ChapterPage> {
  const body = await api.getChapters(novelId, page);
  const items = Array.isArray(body.items) ? body.items : [];
  const total = body.total_pages;
  return {
    chapters: items.map((json) => Chapter.fromJson(json)),
    totalPages: typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : null,
  };
}
