import { createStore, type StoreApi } from 'zustand';

import type { NovelApi } from '@/core/api/novel_api';
import {
  MAX_CHAPTER_PAGES,
  pageCount,
  pageOfChapter,
  parseChapterItems,
} from '@/shared/models/chapter_pages';
import { optTruncated } from '@/shared/models/json_read';
import type { Chapter } from '@/shared/models/novel_model';

export type ChapterSource = Pick<NovelApi, 'getChapters'>;

export interface ChapterPageState {
  /** The current page's chapters in server order (newest first). */
  readonly chapters: readonly Chapter[];
  /** 0 until the first page has arrived. */
  readonly currentPage: number;
  readonly totalPages: number;
  readonly totalChapters: number;
  /** A page request started by `loadPage` is in flight. */
  readonly isLoading: boolean;
  readonly highlightChapterNum: number | null;
  /** The page last asked for when its request failed (the list shows the page before); else null. */
  readonly failedPage: number | null;
}

export interface ChapterPageArgs {
  readonly novelId: number;
  /** The novel's chapter count as its record gives it. */
  readonly total: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function initialChapterPageState(total: number): ChapterPageState {
  return {
    chapters: [],
    currentPage: 0,
    totalPages: pageCount(total),
    totalChapters: total,
    isLoading: false,
    highlightChapterNum: null,
    failedPage: null,
  };
}

/**
 * One novel's paged chapter list: the current page, every page fetched so far
 * (kept for the run), and the two neighbours fetched in the background so
 * that paging one step is served without a request.
 */
export class ChapterPageNotifier {
  readonly store: StoreApi<ChapterPageState>;
  private readonly _cache = new Map<number, readonly Chapter[]>();

  constructor(
    readonly novelId: number,
    private readonly _api: ChapterSource,
    total: number,
  ) {
    this.store = createStore<ChapterPageState>(() => initialChapterPageState(total));
    void this.loadPage(1);
  }

  get state(): ChapterPageState {
    return this.store.getState();
  }

  /** Whether page `p` is held (tests and the pager ask). */
  hasPage(p: number): boolean {
    return this._cache.has(p);
  }

  private _set(change: Partial<ChapterPageState>): void {
    this.store.setState({ ...this.state, ...change }, true);
  }

  /** Shows page `page`; dropped while another page loads. `highlight` replaces the highlight when given. */
  async loadPage(page: number, highlight?: number | null): Promise<void> {
    const s = this.state;
    if (s.isLoading) return;
    const p = clamp(page, 1, s.totalPages);
    const mark = highlight ?? s.highlightChapterNum;
    const cached = this._cache.get(p);
    if (cached !== undefined) {
      this._set({
        isLoading: false,
        chapters: cached,
        currentPage: p,
        highlightChapterNum: mark,
        failedPage: null,
      });
      this._prefetchAdjacent(p);
      return;
    }
    this._set({ isLoading: true, highlightChapterNum: mark });
    try {
      const body = await this._api.getChapters(this.novelId, p);
      const items = parseChapterItems(body);
      const sent = optTruncated(body.total_pages, 'total_pages');
      // A novel without chapters reports 0 pages; the list still has its one (empty) page.
      const totalPages = sent === null ? this.state.totalPages : clamp(sent, 1, MAX_CHAPTER_PAGES);
      this._cache.set(p, items);
      this._set({
        isLoading: false,
        chapters: items,
        currentPage: p,
        totalPages,
        failedPage: null,
      });
    } catch {
      this._set({ isLoading: false, failedPage: p });
      return;
    }
    this._prefetchAdjacent(p);
  }

  /** Fetches the pages after and before `p` into the cache, quietly. */
  _prefetchAdjacent(p: number): void {
    for (const q of [p + 1, p - 1]) {
      if (q < 1 || q > this.state.totalPages || this._cache.has(q)) continue;
      this._api.getChapters(this.novelId, q).then(
        (body) => {
          const items = parseChapterItems(body);
          if (!this._cache.has(q)) this._cache.set(q, items);
        },
        () => undefined,
      );
    }
  }

  /** Shows the page that holds chapter `n` and highlights it. */
  async jumpToChapter(n: number): Promise<void> {
    const t = this.state.totalChapters;
    if (!(t > 0 && n > 0)) return;
    await this.loadPage(pageOfChapter(t, n, this.state.totalPages), n);
  }
}

const holders = new Map<string, ChapterPageNotifier>();

/**
 * The paged chapter holder for (novel, total), created on first use and kept
 * for the run; the novel page's chapter tab and the reader's and player's
 * chapter lists share it.
 */
export function chapterPageProvider(args: ChapterPageArgs, api: () => ChapterSource) {
  const key = `${args.novelId}:${args.total}`;
  let holder = holders.get(key);
  if (holder === undefined) {
    holder = new ChapterPageNotifier(args.novelId, api(), args.total);
    holders.set(key, holder);
  }
  return holder;
}

/** Forgets every holder (tests). */
export function resetChapterPageHolders(): void {
  holders.clear();
}

export type PageListEntry = number | 'gap';

/** The pagination bar's numbers: the two ends, the current page ±2, and gaps between. */
export function buildPageList(current: number, totalPages: number): PageListEntry[] {
  const set = new Set<number>();
  for (const p of [1, 2]) if (p <= totalPages) set.add(p);
  for (const p of [totalPages - 1, totalPages]) if (p >= 1) set.add(p);
  for (let i = -2; i <= 2; i++) {
    const p = current + i;
    if (p >= 1 && p <= totalPages) set.add(p);
  }
  const sorted = [...set].sort((a, b) => a - b);
  const out: PageListEntry[] = [];
  sorted.forEach((p, i) => {
    if (i > 0 && p - sorted[i - 1] > 1) out.push('gap');
    out.push(p);
  });
  return out;
}

/** A chapter's title in the list: "Chương n: title" unless the title already says so. */
export function chapterDisplayTitle(chapter: Pick<Chapter, 'number' | 'title'>): string {
  const n = chapter.number;
  const t = chapter.title.trim();
  if (n <= 0) return t;
  if (t.toLowerCase().startsWith(`chương ${n}`)) return t;
  return t !== '' ? `Chương ${n}: ${t}` : `Chương ${n}`;
}

/** What the reader is opened with from a chapter list: the chapter and its neighbours on the page. */
export function readerDataFromList(
  list: readonly Chapter[],
  index: number,
): Record<string, string | number | null> {
  const chapter = list[index];
  const newer = index > 0 ? list[index - 1] : undefined;
  const older = index + 1 < list.length ? list[index + 1] : undefined;
  return {
    chapterTitle: chapter.title,
    chapterNumber: chapter.number,
    prevChapterId: older?.id ?? null,
    prevChapterTitle: older?.title ?? null,
    prevChapterNum: older?.number ?? null,
    nextChapterId: newer?.id ?? null,
    nextChapterTitle: newer?.title ?? null,
    nextChapterNum: newer?.number ?? null,
  };
}

/** The jump field's text as a chapter number, or null when it is not a positive integer. */
export function parseJumpInput(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return n > 0 ? n : null;
}
