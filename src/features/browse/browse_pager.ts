import type { BrowseFilter } from './browse_filter';
import { isObject } from '@/shared/models/json_read';
import { filterNovels, Novel } from '@/shared/models/novel_model';
import { RequestFailure } from '@/core/api/api_client';
import type { NovelApi } from '@/core/api/novel_api';

export const browsePageSize = 20;

export type BrowseSource = Pick<NovelApi, 'getNovels' | 'getNovelIdsByChapterRange'>;

export interface BrowsePage {
  /** Entries the site sent, before filtering: decides whether more pages exist. */
  raw: number;
  batch: Novel[];
}

function parseAll(list: readonly unknown[]): Novel[] {
  return list.map((json) => Novel.fromJson(json));
}

export async function fetchBrowsePage(
  api: BrowseSource,
  filter: BrowseFilter,
  page: number,
): Promise<BrowsePage> {
  if (filter.minChapters == null) {
    const list = await api.getNovels(browsePageSize, {
      page,
      orderby: filter.orderby,
      order: filter.order,
      genreId: filter.genreId,
      genreIds: filter.genreIds,
      teamIds: filter.teamIds,
      search: filter.search,
      status: filter.status,
    });
    return { raw: list.length, batch: filterNovels(parseAll(list)) };
  }
  // Range mode: the chapter-range route ignores genre, team, status, search and sort.
  const { ids } = await api.getNovelIdsByChapterRange({
    min: filter.minChapters,
    max: filter.maxChapters,
    order: filter.order,
    page,
  });
  if (ids.length === 0) return { raw: 0, batch: [] };
  const list = await api.getNovels(ids.length, { include: ids });
  const byId = new Map<number, Novel>();
  for (const novel of parseAll(list)) byId.set(novel.id, novel);
  const ordered: Novel[] = [];
  for (const id of ids) {
    const novel = byId.get(id);
    if (novel) ordered.push(novel);
  }
  return { raw: ids.length, batch: filterNovels(ordered) };
}

/**
 * WordPress answers a page past the last one with 400 rest_post_invalid_page_number.
 * When the list is an exact multiple of a page, that is simply the end of it.
 */
export function isPastLastPage(error: unknown, page: number): boolean {
  if (page <= 1 || !(error instanceof RequestFailure) || error.status !== 400) return false;
  return isObject(error.data) && error.data.code === 'rest_post_invalid_page_number';
}

export interface BrowseState {
  filter: BrowseFilter;
  novels: Novel[];
  loading: boolean;
  hasMore: boolean;
  page: number;
  generation: number;
}

/**
 * The browse list and its paging. The generation counter lets a reset win over
 * a page load still in flight.
 */
export class BrowsePager {
  private state: BrowseState;
  private listeners = new Set<() => void>();

  constructor(
    private readonly api: BrowseSource,
    filter: BrowseFilter,
  ) {
    this.state = { filter, novels: [], loading: false, hasMore: true, page: 1, generation: 0 };
  }

  getState = (): BrowseState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<BrowseState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  fetchMore = async (): Promise<void> => {
    const { loading, hasMore, generation, filter, page } = this.state;
    if (loading || !hasMore) return;
    this.set({ loading: true });
    try {
      const { raw, batch } = await fetchBrowsePage(this.api, filter, page);
      if (this.state.generation !== generation) return;
      this.set({
        novels: [...this.state.novels, ...batch],
        page: this.state.page + 1,
        hasMore: raw === browsePageSize,
        loading: false,
      });
    } catch (error) {
      if (this.state.generation !== generation) return;
      // Otherwise a failed page is silent: the next scroll near the end tries again.
      if (isPastLastPage(error, page)) this.set({ loading: false, hasMore: false });
      else this.set({ loading: false });
    }
  };

  resetAndFetch = (filter: BrowseFilter = this.state.filter): Promise<void> => {
    this.set({
      filter,
      generation: this.state.generation + 1,
      novels: [],
      page: 1,
      hasMore: true,
      loading: false,
    });
    return this.fetchMore();
  };
}
