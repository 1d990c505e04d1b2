import { createStore, type StoreApi } from 'zustand/vanilla';

import type { NovelApi } from '@/core/api/novel_api';
import { pageCount, pageOfChapter, parseChapterItems } from '@/shared/models/chapter_pages';

/** Assumed height of one row, for scrolling to the current chapter. */
export const CHAPTER_ROW_HEIGHT = 64;
/** Loading the next page starts this close to the end of the list. */
export const LOAD_AHEAD_PX = 200;

export type ChapterListSource = Pick<NovelApi, 'getChapterCount' | 'getChapters'>;

export interface ChapterRow {
  readonly id: number;
  readonly number: number;
  readonly title: string;
}

export interface PlayerChapterListState {
  /** Loaded items in server order (newest first), pages in the order loaded. */
  readonly items: readonly ChapterRow[];
  readonly lastPage: number;
  readonly totalPages: number;
  readonly loading: boolean;
  /** The last load failed; "Thử lại" asks again. */
  readonly failed: boolean;
}

export const initialChapterListState: PlayerChapterListState = {
  items: [],
  lastPage: 0,
  totalPages: 1,
  loading: false,
  failed: false,
};

/**
 * A row's two lines: "Chương N" over the title, without saying "Chương N"
 * twice when the title starts with it; an untitled chapter has one line.
 */
export function chapterRowLines(row: Pick<ChapterRow, 'number' | 'title'>): {
  number: string;
  title: string;
} {
  const lead = new RegExp(`^\\s*chương\\s+${row.number}(?!\\d)\\s*[:.\\-–—]?\\s*`, 'iu');
  return { number: 'Chương ' + row.number, title: row.title.replace(lead, '').trim() };
}

/** Where to scroll so the current chapter's row is at the top, or null when it is not loaded. */
export function scrollTargetFor(
  items: readonly ChapterRow[],
  chapterNumber: number | null,
  maxOffset: number,
): number | null {
  if (chapterNumber === null) return null;
  const index = items.findIndex((r) => r.number === chapterNumber);
  if (index < 0) return null;
  return Math.min(Math.max(index * CHAPTER_ROW_HEIGHT, 0), Math.max(maxOffset, 0));
}

async function pageRows(api: ChapterListSource, novelId: number, page: number) {
  const chapters = parseChapterItems(await api.getChapters(novelId, page));
  return chapters.map(({ id, number, title }): ChapterRow => ({ id, number, title }));
}

/**
 * The player's chapter list: it opens on the page holding the chapter being
 * read and appends later (older) pages as the list is scrolled to its end.
 * A failed load keeps what the list has and says so.
 */
export class PlayerChapterList {
  readonly store: StoreApi<PlayerChapterListState> = createStore(() => initialChapterListState);
  private closed = false;

  constructor(
    private readonly api: ChapterListSource,
    private readonly novelId: number,
    private readonly chapterNumber: number | null,
  ) {}

  get snapshot(): PlayerChapterListState {
    return this.store.getState();
  }

  private set(patch: Partial<PlayerChapterListState>) {
    if (!this.closed) this.store.setState(patch);
  }

  /** Resolves true when the first page came and the list should scroll to the current chapter. */
  async loadInitialPage(): Promise<boolean> {
    if (this.snapshot.loading) return false;
    this.set({ loading: true, failed: false });
    try {
      const count = await this.api.getChapterCount(this.novelId);
      if (count <= 0) {
        this.set({ loading: false });
        return false;
      }
      const page = pageOfChapter(count, this.chapterNumber ?? 0);
      this.set({ totalPages: pageCount(count) });
      const items = await pageRows(this.api, this.novelId, page);
      this.set({ items, lastPage: page, loading: false });
      return true;
    } catch {
      this.set({ loading: false, failed: true });
      return false;
    }
  }

  async loadNextPage(): Promise<void> {
    const s = this.snapshot;
    const next = s.lastPage + 1;
    if (next > s.totalPages || s.loading || s.lastPage === 0) return;
    this.set({ loading: true, failed: false });
    try {
      const items = await pageRows(this.api, this.novelId, next);
      this.set({ items: [...this.snapshot.items, ...items], lastPage: next, loading: false });
    } catch {
      this.set({ loading: false, failed: true });
    }
  }

  /** "Thử lại": the first page again when none came, else the next one. */
  retry(): Promise<unknown> {
    return this.snapshot.lastPage === 0 ? this.loadInitialPage() : this.loadNextPage();
  }

  /** Every scroll position change. */
  onScroll(offset: number, maxOffset: number): void {
    const s = this.snapshot;
    if (!s.loading && !s.failed && offset >= maxOffset - LOAD_AHEAD_PX) void this.loadNextPage();
  }

  close(): void {
    this.closed = true;
  }
}
