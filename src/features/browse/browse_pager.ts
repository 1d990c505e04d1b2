import { createStore, type StoreApi } from 'zustand';

import { isObject } from '@/shared/models/json_read';
import { filterNovels, Novel } from '@/shared/models/novel_model';
import { RequestFailure } from '@/core/api/api_client';
import type { NovelApiLike } from '@/core/api/novel_api_provider';

import { browseFilter, type BrowseFilter } from './browse_filter';

export const browsePageSize = 20;

export type BrowseSource = Pick<NovelApiLike, 'getNovels' | 'getNovelIdsByChapterRange'>;

/** The site's genre id for a slug; undefined when the site has no such genre. */
export type GenreSlugLookup = (slug: string) => Promise<number | undefined>;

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
  /** Why the first page failed; null once a page came or while it is asked again. */
  failure: { readonly error: unknown } | null;
}

export type BrowseBody = 'list' | 'loading' | 'error' | 'empty';

/** What the screen's body shows for a state. */
export function browseBody(state: BrowseState): BrowseBody {
  if (state.novels.length > 0) return 'list';
  if (state.loading) return 'loading';
  if (state.failure) return 'error';
  // Nothing has come back for this filter yet: the first page is about to be asked.
  if (state.page === 1 && state.hasMore) return 'loading';
  return 'empty';
}

/**
 * The browse list and its paging. The generation counter lets a reset win over
 * a page load still in flight.
 */
export class BrowsePager {
  readonly store: StoreApi<BrowseState>;

  constructor(
    private readonly api: BrowseSource,
    filter: BrowseFilter,
    private readonly genreIdForSlug?: GenreSlugLookup,
  ) {
    this.store = createStore<BrowseState>(() => ({
      filter,
      novels: [],
      loading: false,
      hasMore: true,
      page: 1,
      generation: 0,
      failure: null,
    }));
  }

  getState = (): BrowseState => this.store.getState();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get state(): BrowseState {
    return this.store.getState();
  }

  private set(patch: Partial<BrowseState>): void {
    this.store.setState(patch);
  }

  /**
   * A genre given by slug is looked up first, so the list never shows other
   * genres under its title; a slug the site does not know lists nothing.
   */
  private async resolveSlug(filter: BrowseFilter, slug: string): Promise<BrowseFilter | null> {
    const genreId = await this.genreIdForSlug!(slug);
    return genreId == null ? null : browseFilter({ ...filter, genreId });
  }

  fetchMore = async (): Promise<void> => {
    const { loading, hasMore, generation, page } = this.state;
    if (loading || !hasMore) return;
    this.set({ loading: true, failure: null });
    try {
      const current = this.state.filter;
      const slug = current.genreId == null && this.genreIdForSlug ? current.genreSlug : undefined;
      const filter = slug == null ? current : await this.resolveSlug(current, slug);
      if (this.state.generation !== generation) return;
      if (filter == null) {
        this.set({ loading: false, hasMore: false });
        return;
      }
      if (filter !== this.state.filter) this.set({ filter });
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
      // A first page that failed is shown as such, with a way to ask again.
      if (isPastLastPage(error, page)) this.set({ loading: false, hasMore: false });
      else if (this.state.novels.length === 0) this.set({ loading: false, failure: { error } });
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
      failure: null,
    });
    return this.fetchMore();
  };
}
