import type { NovelApiLike } from '@/core/api/novel_api_provider';
import { pageCount, pageOfChapter, parseChapterItems } from '@/shared/models/chapter_pages';

import type { ChapterRef } from './chapter_store';

/** What "Tải về" offers. */
export type DownloadChoice = 'all' | 'fromCurrent' | 'next50';

export const downloadChoiceLabels: Record<DownloadChoice, string> = {
  all: 'Tất cả chương',
  fromCurrent: 'Từ chương hiện tại',
  next50: '50 chương tiếp theo',
};

/** The chapter numbers a choice covers, from chapter `current` of `count`. */
export function choiceRange(
  choice: DownloadChoice,
  count: number,
  current: number,
): { from: number; to: number } {
  const start = Math.min(Math.max(current, 1), Math.max(count, 1));
  if (choice === 'all') return { from: 1, to: count };
  if (choice === 'fromCurrent') return { from: start, to: count };
  return { from: start, to: Math.min(start + 49, count) };
}

/** The newest-first pages that hold chapters `from` to `to` of `count`. */
export function pagesFor(count: number, from: number, to: number): number[] {
  if (count <= 0 || to < from) return [];
  const pages = pageCount(count);
  const first = pageOfChapter(count, to, pages);
  const last = pageOfChapter(count, from, pages);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** How many list pages are asked for at once. */
const LIST_PAGES_AT_ONCE = 4;

/**
 * The chapters (id and number) a choice covers, read from the site's chapter
 * list a few pages at a time, oldest first, so a download can begin with the
 * first part while the rest of a long list (200 pages for 10,000 chapters) is
 * still being read. The next pages are asked for while a part is handed on.
 */
export async function* chapterBatchesForChoice(
  api: Pick<NovelApiLike, 'getChapters'>,
  novelId: number,
  count: number,
  choice: DownloadChoice,
  current: number,
): AsyncGenerator<ChapterRef[]> {
  const { from, to } = choiceRange(choice, count, current);
  // Newest first on the site: the last page holds the oldest chapters.
  const pages = pagesFor(count, from, to).reverse();
  const group = (i: number) =>
    Promise.all(pages.slice(i, i + LIST_PAGES_AT_ONCE).map((p) => api.getChapters(novelId, p)));
  let asked = pages.length > 0 ? group(0) : null;
  for (let i = 0; asked !== null; i += LIST_PAGES_AT_ONCE) {
    const bodies = await asked;
    const more = i + LIST_PAGES_AT_ONCE < pages.length;
    asked = more ? group(i + LIST_PAGES_AT_ONCE) : null;
    // Unheard if the reader stops the download before this part is wanted.
    asked?.catch(() => undefined);
    const batch: ChapterRef[] = [];
    for (const body of bodies) {
      for (const c of parseChapterItems(body)) {
        if (c.number >= from && c.number <= to) batch.push({ id: c.id, number: c.number });
      }
    }
    yield batch.sort((a, b) => a.number - b.number);
  }
}
