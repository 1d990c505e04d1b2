import type { NovelApiLike } from '@/core/api/novel_api_provider';
import { pageCount, pageOfChapter, parseChapterItems } from '@/shared/models/chapter_pages';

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

/** The chapters (id and number) a choice covers, read from the site's chapter list. */
export async function chaptersForChoice(
  api: Pick<NovelApiLike, 'getChapters'>,
  novelId: number,
  count: number,
  choice: DownloadChoice,
  current: number,
): Promise<{ id: number; number: number }[]> {
  const { from, to } = choiceRange(choice, count, current);
  const pages = pagesFor(count, from, to);
  const out: { id: number; number: number }[] = [];
  // A few pages at a time: a long novel has hundreds.
  for (let i = 0; i < pages.length; i += 4) {
    const bodies = await Promise.all(pages.slice(i, i + 4).map((p) => api.getChapters(novelId, p)));
    for (const body of bodies) {
      for (const c of parseChapterItems(body)) {
        if (c.number >= from && c.number <= to) out.push({ id: c.id, number: c.number });
      }
    }
  }
  return out.sort((a, b) => a.number - b.number);
}
