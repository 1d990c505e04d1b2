/** @jest-environment node */
import { NovelApi } from '@/core/api/novel_api';
import { createSiteClient } from '@/core/api/test_support';
import { hiddenGenreIds } from '@/shared/models/novel_model';

import { startSite, type SiteHandle } from '../../../site/server';
import { browseFilter } from './browse_filter';
import { BrowsePager, fetchBrowsePage } from './browse_pager';
import { toTermList } from './term_lists';

let site: SiteHandle;
let api: NovelApi;

beforeAll(async () => {
  site = await startSite({ port: 0 });
  api = new NovelApi(createSiteClient(site));
});
afterAll(() => site.close());
// One server lives for the whole suite, so a leftover fault or logged request would leak into the
// next test.
beforeEach(() => {
  site.faults.clear();
  site.clearRequests();
});

describe('browse against the local site', () => {
  it('range mode keeps the order of the range route ids, in one include request', async () => {
    const { ids } = await api.getNovelIdsByChapterRange({
      min: 100,
      max: 1000,
      order: 'desc',
      page: 1,
    });
    expect(ids.length).toBeGreaterThan(1);
    // The look-up above is logged too; clearing it leaves just the two requests of
    // `fetchBrowsePage` for the path check.
    site.clearRequests();
    const { raw, batch } = await fetchBrowsePage(
      api,
      browseFilter({ minChapters: 100, maxChapters: 1000, genreIds: [3] }),
      1,
    );
    expect(raw).toBe(ids.length);
    const shownIds = batch.map((n) => n.id);
    // Filtering may drop novels from the batch, so only the relative order of those shown is
    // compared with the ids.
    expect(shownIds).toEqual(ids.filter((id) => shownIds.includes(id)));
    expect(site.requests.map((r) => r.path)).toEqual([
      '/pagewise/v1/manga-by-chapters',
      '/wp/v2/manga',
    ]);
    // The filter does carry genre 3, but range mode sends nothing except the ids with its novel
    // request.
    expect(decodeURIComponent(site.requests[1].query)).not.toMatch(/genre/);
    for (const n of batch) expect(n.chapterCount >= 100 && n.chapterCount <= 1000).toBe(true);
  });

  it('pages through the catalogue until a short page, each novel once', async () => {
    const pager = new BrowsePager(api, browseFilter());
    // The cap of 10 stops the loop if `hasMore` never turns false; the check after it then fails
    // instead of hanging.
    for (let i = 0; i < 10 && pager.getState().hasMore; i++) await pager.fetchMore();
    const { novels, hasMore } = pager.getState();
    expect(hasMore).toBe(false);
    expect(new Set(novels.map((n) => n.id)).size).toBe(novels.length);
    for (const n of novels) expect(n.genres.some((g) => !hiddenGenreIds.has(g.id))).toBe(true);
  });

  it('a failed page is silent and the same page is asked again', async () => {
    // The fault is spent on the first request, so the second `fetchMore` gets a real answer for
    // page 1.
    site.faults.add({ path: '/wp/v2/manga', status: 500, times: 1 });
    const pager = new BrowsePager(api, browseFilter());
    await pager.fetchMore();
    expect(pager.getState()).toMatchObject({ novels: [], page: 1, hasMore: true, loading: false });
    await pager.fetchMore();
    expect(pager.getState().novels.length).toBeGreaterThan(0);
  });

  it('a filter matching exactly 20 novels ends after one page, with one past-the-end request', async () => {
    // Đô Thị or Hài Hước & Đời Thường: 20 novels on the seeded site.
    const pager = new BrowsePager(api, browseFilter({ genreIds: [9, 21] }));
    // Five calls make two requests: page 1 brings 20 raw entries, so more are expected; page 2 is
    // refused as past the end, which clears `hasMore` without advancing `page`; the other three
    // calls return at once.
    for (let i = 0; i < 5; i++) await pager.fetchMore();
    expect(pager.getState()).toMatchObject({ hasMore: false, loading: false, page: 2 });
    expect(pager.getState().novels.length).toBeGreaterThan(0);
    expect(site.requests.map((r) => new URLSearchParams(r.query).get('page'))).toEqual(['1', '2']);
  });

  it('the site genre list comes out decoded, sorted and without hidden genres', async () => {
    const genres = toTermList(await api.getGenres(), true);
    expect(genres.length).toBeGreaterThan(5);
    expect(genres.some((g) => hiddenGenreIds.has(g.id))).toBe(false);
    expect(genres.some((g) => g.name.includes('&amp;'))).toBe(false);
    const names = genres.map((g) => g.name);
    // Plain `sort()` compares UTF-16 code units, so the expected order is not Vietnamese
    // alphabetical order.
    expect(names).toEqual([...names].sort());
  });
});
