import type { ChapterPageNotifier } from '@/features/novel';
import { CHAPTERS_PER_PAGE, pageCount } from '@/shared/models/chapter_pages';
import type { Chapter } from '@/shared/models/novel_model';

/**
 * The page a list opened on `page` starts from: the page before it when
 * `page` is the last one and not full, so that a novel's oldest chapters are
 * not shown alone (chapter 1 of 51 sits on its own on page 2).
 */
export function openingFirstPage(count: number, page: number): number {
  const shortLast = page > 1 && page === pageCount(count) && count % CHAPTERS_PER_PAGE !== 0;
  return shortLast ? page - 1 : page;
}

export interface ChapterPage {
  readonly chapters: readonly Chapter[];
  readonly totalPages: number;
}

/** What the sheet needs of the novel page's shared chapter holder. */
export type ChapterPager = Pick<ChapterPageNotifier, 'loadPage' | 'state' | 'store'>;

function whenIdle(pager: ChapterPager): Promise<void> {
  if (!pager.state.isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = pager.store.subscribe((s) => {
      if (s.isLoading) return;
      stop();
      resolve();
    });
  });
}

/**
 * Page `page` through the shared holder, which keeps every page it fetched
 * (the novel page's chapter tab moves along with it). The holder drops a
 * request made while it is busy, so this waits its turn; a page the holder
 * could not load fails.
 */
export async function loadChapterPage(pager: ChapterPager, page: number): Promise<ChapterPage> {
  await whenIdle(pager);
  await pager.loadPage(page);
  const s = pager.state;
  if (s.currentPage !== page) throw new Error(`chapter page ${page} did not load`);
  return { chapters: s.chapters, totalPages: s.totalPages };
}
