import type { NovelApi } from '@/core/api/novel_api';
import { isObject, toDouble } from '@/shared/models/json_read';
import type { JsonObject } from '@/shared/models/novel_model';

export const CHAPTERS_PER_PAGE = 50;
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
}

export const initialChapterListState: PlayerChapterListState = {
  items: [],
  lastPage: 0,
  totalPages: 1,
  loading: false,
};

const roundedInt = (value: unknown) => Math.round(toDouble(value));

export function toChapterRow(item: unknown): ChapterRow {
  const o: JsonObject = isObject(item) ? item : {};
  return {
    id: roundedInt(o.id),
    number: roundedInt(o.number),
    title: typeof o.title === 'string' ? o.title : '',
  };
}

/** The page of the newest-first list the sheet opens on. */
export function initialPage(count: number, chapterNumber: number | null): number {
  const cur = chapterNumber ?? 1;
  const index = Math.min(Math.max(count - cur, 0), count - 1);
  return Math.floor(index / CHAPTERS_PER_PAGE) + 1;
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

async function pageItems(api: ChapterListSource, novelId: number, page: number) {
  const body = await api.getChapters(novelId, page);
  const items = Array.isArray(body.items) ? body.items : [];
  return items.map(toChapterRow);
}

/**
 * The player's chapter list: it opens on the page holding the chapter being
 * read and appends later (older) pages as the list is scrolled to its end.
 * Failures are silent; the list keeps what it has.
 */
export class PlayerChapterList {
  private state: PlayerChapterListState = initialChapterListState;
  private readonly listeners = new Set<() => void>();
  private closed = false;

  constructor(
    private readonly api: ChapterListSource,
    private readonly novelId: number,
    private readonly chapterNumber: number | null,
  ) {}

  get snapshot(): PlayerChapterListState {
    return this.state;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.state;

  private set(patch: Partial<PlayerChapterListState>) {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }

  /** Resolves true when the first page came and the list should scroll to the current chapter. */
  async loadInitialPage(): Promise<boolean> {
    this.set({ loading: true });
    try {
      const count = await this.api.getChapterCount(this.novelId);
      if (count <= 0) {
        this.set({ loading: false });
        return false;
      }
      const page = initialPage(count, this.chapterNumber);
      const totalPages = Math.ceil(count / CHAPTERS_PER_PAGE);
      this.set({ totalPages });
      const items = await pageItems(this.api, this.novelId, page);
      this.set({ items: [...this.state.items, ...items], lastPage: page, loading: false });
      return true;
    } catch {
      this.set({ loading: false });
      return false;
    }
  }

  async loadNextPage(): Promise<void> {
    const next = this.state.lastPage + 1;
    if (next > this.state.totalPages || this.state.loading || this.state.lastPage === 0) return;
    this.set({ loading: true });
    try {
      const items = await pageItems(this.api, this.novelId, next);
      this.set({ items: [...this.state.items, ...items], lastPage: next, loading: false });
    } catch {
      // tried again on a later scroll
      this.set({ loading: false });
    }
  }

  /** Every scroll position change. */
  onScroll(offset: number, maxOffset: number): void {
    if (!this.state.loading && offset >= maxOffset - LOAD_AHEAD_PX) void this.loadNextPage();
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
