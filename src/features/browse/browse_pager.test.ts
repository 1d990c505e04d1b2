/*
 * Drives `BrowsePager` against an in-memory source whose answers each test scripts, and checks
 * both the requests made and the state left behind. Full and short pages, failures, range mode,
 * resets and slug look-ups are covered. Where timing matters, a promise settled by hand holds one
 * load open while another call runs, so the order of answers is fixed by the test and not by luck.
 * Each test builds its own source and pager, so nothing carries over between them.
 */
import type { AxiosResponse } from 'axios';

import { RequestFailure } from '@/core/api/api_client';
import { novelJson } from '@/shared/test_support/novel_json';

import { browseFilter, copyWith } from './browse_filter';
import { BrowsePager, browseBody, type BrowseSource } from './browse_pager';

type GetNovels = BrowseSource['getNovels'];
type GetRange = BrowseSource['getNovelIdsByChapterRange'];

/**
 * Wraps the scripted answers in `jest.fn` so that calls can be counted and their arguments read.
 * Without `getRange` the range route answers with no ids, which normal-mode tests never notice.
 */
function source(getNovels: GetNovels, getRange?: GetRange) {
  const api = {
    getNovels: jest.fn(getNovels),
    getNovelIdsByChapterRange: jest.fn(
      getRange ?? (async () => ({ ids: [], maxPages: 0, total: 0 })),
    ),
  };
  return api;
}

/** `visible` novels with a shown genre, then hidden-only ones up to `raw`. */
const page = (raw: number, visible: number, from = 1) =>
  Array.from({ length: raw }, (_, i) => novelJson(from + i, i < visible ? [3] : [25]));

/**
 * Hands out a promise together with its `resolve` and `reject`. The `!` assertions hold because a
 * Promise runs its executor synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('BrowsePager has-more rule', () => {
  it.each([
    ['a full page', 20, 20, 20, true],
    ['a full page partly filtered', 20, 17, 17, true],
    ['a full page entirely filtered', 20, 0, 0, true],
    ['a short page', 12, 12, 12, false],
    ['an empty page', 0, 0, 0, false],
  ])('%s: raw %d, visible %d → shows %d, more %s', async (_, raw, visible, shown, more) => {
    const api = source(async () => page(raw, visible));
    const pager = new BrowsePager(api, browseFilter());
    await pager.fetchMore();
    const s = pager.getState();
    // `hasMore` follows the raw count, not the visible one: 20 raw with 0 visible still expects
    // more, while 12 raw ends the list. The page number moves to 2 in every row, even for an empty
    // answer.
    expect([s.novels.length, s.hasMore, s.page, s.loading]).toEqual([shown, more, 2, false]);
  });

  it('requests the default first page, then the next pages in turn, until a short page', async () => {
    const sizes = [20, 20, 5];
    // Ids start at 100 times the page number, so they tell which page a novel came from: 100–119,
    // 200–219, then 300–304 for the short third page.
    const api = source(async (_n, o) => page(sizes[(o?.page ?? 1) - 1], 20, (o?.page ?? 1) * 100));
    const pager = new BrowsePager(api, browseFilter());
    for (let i = 0; i < 5; i++) await pager.fetchMore();
    // The third page has 5 entries and ends the list, so calls four and five return without a
    // request.
    expect(api.getNovels).toHaveBeenCalledTimes(3);
    // `toEqual` treats an undefined property like an absent one, so these rows prove that no such
    // criterion is sent, not that the keys exist.
    expect(api.getNovels.mock.calls[0]).toEqual([
      20,
      {
        page: 1,
        orderby: 'modified',
        order: 'desc',
        genreId: undefined,
        genreIds: undefined,
        teamIds: undefined,
        search: undefined,
        status: undefined,
      },
    ]);
    expect(api.getNovels.mock.calls.map((c) => c[1]?.page)).toEqual([1, 2, 3]);
    expect(pager.getState()).toMatchObject({ page: 4, hasMore: false });
    // Indexes 19 and 20 straddle the seam between pages: the last id of page 1, then the first of
    // page 2.
    expect(
      pager
        .getState()
        .novels.map((n) => n.id)
        .slice(19, 21),
    ).toEqual([119, 200]);
  });

  it('sends the filter criteria in normal mode', async () => {
    const api = source(async () => []);
    const f = browseFilter({
      genreIds: [3, 7],
      teamIds: [11],
      status: 'completed',
      orderby: 'title',
      selectedOrderby: 'title',
      order: 'asc',
      search: 'kiếm',
    });
    await new BrowsePager(api, f).fetchMore();
    expect(api.getNovels.mock.calls[0][1]).toMatchObject({
      genreIds: [3, 7],
      teamIds: [11],
      status: 'completed',
      orderby: 'title',
      order: 'asc',
      search: 'kiếm',
    });
  });

  it('ignores a second call while a page is loading', async () => {
    const d = deferred<unknown[]>();
    const api = source(() => d.promise);
    const pager = new BrowsePager(api, browseFilter());
    const first = pager.fetchMore();
    // `loading` is set synchronously inside the first call, so this one returns at once. If it
    // started a load of its own, it would wait on `d`, which is resolved only afterwards, and the
    // test would hang.
    await pager.fetchMore();
    d.resolve(page(20, 20));
    await first;
    expect(api.getNovels).toHaveBeenCalledTimes(1);
  });

  it('a failed page changes nothing but loading, and the next call retries it', async () => {
    let fail = false;
    const api = source(async (_n, o) => {
      if (fail) throw new Error('offline');
      return page(20, 20, (o?.page ?? 1) * 100);
    });
    const pager = new BrowsePager(api, browseFilter());
    await pager.fetchMore();
    fail = true;
    await pager.fetchMore();
    expect(pager.getState()).toMatchObject({ page: 2, hasMore: true, loading: false });
    expect(pager.getState().novels).toHaveLength(20);
    fail = false;
    await pager.fetchMore();
    // Page 2 appears twice because a failure leaves `page` untouched; advancing it would skip 20
    // novels for good.
    expect(api.getNovels.mock.calls.map((c) => c[1]?.page)).toEqual([1, 2, 2]);
  });
});

describe('BrowsePager past the last page', () => {
  // Builds a failure with an HTTP status and a WordPress-style error body, since `isPastLastPage`
  // needs both the status and the `code` to match.
  const answer = (status: number, code: string) =>
    new RequestFailure('badResponse', {
      response: { status, data: { code, message: 'x', data: { status } } } as AxiosResponse,
    });

  it.each([
    [
      'a 400 invalid page number past page 1 ends the list',
      2,
      answer(400, 'rest_post_invalid_page_number'),
      false,
    ],
    [
      'the same answer for page 1 is an ordinary failure',
      1,
      answer(400, 'rest_post_invalid_page_number'),
      true,
    ],
    ['another 400 code is an ordinary failure', 2, answer(400, 'rest_invalid_param'), true],
    ['a 500 is an ordinary failure', 2, answer(500, 'rest_post_invalid_page_number'), true],
    ['a plain error is an ordinary failure', 2, new Error('offline'), true],
  ])('%s', async (_, failingPage, failure, more) => {
    const api = source(async (_n, o) => {
      if ((o?.page ?? 1) >= failingPage) throw failure;
      return page(20, 20);
    });
    const pager = new BrowsePager(api, browseFilter());
    // With an ordinary failure all three calls reach the source, whether page 1 fails three times
    // or page 2 fails twice after one success. When page 2 marks the end, the third call is
    // stopped by `hasMore`.
    for (let i = 0; i < 3; i++) await pager.fetchMore();
    const s = pager.getState();
    expect([s.hasMore, s.loading, s.page]).toEqual([more, false, failingPage]);
    // Once the end is known, scrolling asks nothing more.
    expect(api.getNovels).toHaveBeenCalledTimes(more ? 3 : failingPage);
  });
});

describe('BrowsePager range mode', () => {
  it('fetches the ids, then those novels in one call, kept in the order of the ids', async () => {
    const ids = [40, 12, 33, 7, 99];
    const api = source(
      // The site answers in its own order and lacks 99.
      async () => [novelJson(7), novelJson(12), novelJson(33), novelJson(40)],
      async () => ({ ids, maxPages: 3, total: 45 }),
    );
    const f = browseFilter({
      minChapters: 300,
      maxChapters: 500,
      genreIds: [3],
      search: 'x',
      order: 'desc',
    });
    const pager = new BrowsePager(api, f);
    await pager.fetchMore();
    // The genre and search set in the filter are absent here: the range route gets only the
    // bounds, order and page.
    expect(api.getNovelIdsByChapterRange).toHaveBeenCalledWith({
      min: 300,
      max: 500,
      order: 'desc',
      page: 1,
    });
    // The page size is the number of ids, 5, so that a single request can return them all.
    expect(api.getNovels).toHaveBeenCalledWith(5, { include: ids });
    expect(pager.getState().novels.map((n) => n.id)).toEqual([40, 12, 33, 7]);
    // Five ids are fewer than a full page of 20, so the list ends; the `maxPages` of 3 in the
    // answer plays no part.
    expect(pager.getState().hasMore).toBe(false);
  });

  it('a page of 20 ids keeps more pages coming, with the open range sending no max', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => i + 1);
    const api = source(
      async () => ids.map((id) => novelJson(id)),
      async () => ({ ids, maxPages: 9, total: 999 }),
    );
    const pager = new BrowsePager(api, browseFilter({ minChapters: 1000 }));
    await pager.fetchMore();
    await pager.fetchMore();
    // No order was given, so `desc` is the default of `browseFilter`.
    expect(api.getNovelIdsByChapterRange.mock.calls.map((c) => c[0])).toEqual([
      { min: 1000, max: undefined, order: 'desc', page: 1 },
      { min: 1000, max: undefined, order: 'desc', page: 2 },
    ]);
    expect(api.getNovels.mock.calls[0]).toEqual([20, { include: ids }]);
    // Both pages return the same 20 ids here and the pager appends them as they come. It does not
    // remove duplicates across pages.
    expect(pager.getState()).toMatchObject({ hasMore: true, page: 3 });
  });

  it('no ids: no novel request and the list ends', async () => {
    const api = source(async () => []);
    // A minimum of 0 must still select range mode, which is why `fetchBrowsePage` compares with
    // null; a truthiness test would send this filter to the normal route.
    const pager = new BrowsePager(api, browseFilter({ minChapters: 0, maxChapters: 99 }));
    await pager.fetchMore();
    expect(api.getNovels).not.toHaveBeenCalled();
    expect(pager.getState()).toMatchObject({ novels: [], hasMore: false });
  });
});

describe('BrowsePager reset', () => {
  it('drops an answer that arrives after the search changed', async () => {
    const old = deferred<unknown[]>();
    const api = source((_n, o) =>
      o?.search === 'mới' ? Promise.resolve(page(3, 3, 500)) : old.promise,
    );
    const pager = new BrowsePager(api, browseFilter());
    const first = pager.fetchMore();
    // The reset puts `loading` back to false, so the new search can start while the old request is
    // still pending. It finishes first, and only then does the old answer arrive.
    await pager.resetAndFetch(copyWith(pager.getState().filter, { search: 'mới' }));
    old.resolve(page(20, 20, 1));
    await first;
    const s = pager.getState();
    expect(s.novels.map((n) => n.id)).toEqual([500, 501, 502]);
    // Page 2 and no more pages reflect the three new novels alone. Had the old answer been
    // applied, its 20 entries would have been appended and `hasMore` set back to true.
    expect([s.page, s.hasMore, s.loading, s.generation]).toEqual([2, false, false, 1]);
  });

  it('a stale failure does not end the new load', async () => {
    const old = deferred<unknown[]>();
    const next = deferred<unknown[]>();
    const api = source((_n, o) => (o?.search ? next.promise : old.promise));
    const pager = new BrowsePager(api, browseFilter());
    const first = pager.fetchMore();
    const second = pager.resetAndFetch(browseFilter({ search: 'a' }));
    old.reject(new Error('late'));
    await first;
    // This `loading` belongs to the second load. Without the generation check in the `catch`
    // branch, the late error would clear it and record a failure for a filter no longer in use.
    expect(pager.getState().loading).toBe(true);
    next.resolve(page(2, 2));
    await second;
    expect(pager.getState()).toMatchObject({ loading: false, hasMore: false });
  });
});

describe('BrowsePager: what the body shows', () => {
  it('the loading state before the first page is even asked', () => {
    const pager = new BrowsePager(
      source(async () => page(20, 20)),
      browseFilter(),
    );
    // An empty list alone does not mean "empty": page 1 with `hasMore` still true counts as
    // loading, so the empty message does not flash up before the first request.
    expect(browseBody(pager.getState())).toBe('loading');
  });

  it('a failed first page is an error until asked again; the retry lists the page', async () => {
    let fail = true;
    const api = source(async () => {
      if (fail) throw new Error('offline');
      return page(20, 20);
    });
    const pager = new BrowsePager(api, browseFilter());
    await pager.fetchMore();
    expect(browseBody(pager.getState())).toBe('error');
    expect((pager.getState().failure?.error as Error).message).toBe('offline');
    fail = false;
    // Not awaited on purpose: the call clears the failure and sets `loading` before its first
    // `await`, so the body leaves the error state at once.
    const retry = pager.fetchMore();
    expect(browseBody(pager.getState())).toBe('loading');
    await retry;
    expect(browseBody(pager.getState())).toBe('list');
    expect(pager.getState().failure).toBeNull();
  });

  it.each([
    ['a later page that fails keeps the list', [20, 'fail'], 'list'],
    ['a first page entirely filtered is empty', [0], 'empty'],
    ['an empty first page is empty', ['none'], 'empty'],
  ] as const)('%s', async (_, answers, body) => {
    let call = 0;
    const api = source(async () => {
      // A number is how many of 20 raw entries are visible, so 0 means a full page of hidden
      // novels, whereas `none` is a page with no entries.
      const a = answers[Math.min(call++, answers.length - 1)];
      if (a === 'fail') throw new Error('offline');
      return a === 'none' ? [] : page(20, a);
    });
    const pager = new BrowsePager(api, browseFilter());
    for (let i = 0; i < answers.length; i++) await pager.fetchMore();
    // In the filtered row `hasMore` is still true, yet the body is "empty" because `page` has
    // moved on to 2.
    expect(browseBody(pager.getState())).toBe(body);
    // A failure is recorded only while the list is empty, so the failed second page leaves null
    // here.
    expect(pager.getState().failure).toBeNull();
  });
});

describe('BrowsePager: a genre given by slug', () => {
  const slugFilter = () =>
    browseFilter({ genreSlug: 'tien-hiep', genreName: 'tien-hiep', label: 'Tiên Hiệp' });

  it('waits for the slug, then lists only that genre and keeps the id in the filter', async () => {
    const map = deferred<number | undefined>();
    const api = source(async () => page(20, 20));
    const pager = new BrowsePager(api, slugFilter(), () => map.promise);
    const load = pager.fetchMore();
    // Yields one microtask turn, giving the pager a chance to go on too early; the novel request
    // must still not have been made.
    await Promise.resolve();
    expect(api.getNovels).not.toHaveBeenCalled();
    expect(browseBody(pager.getState())).toBe('loading');
    map.resolve(7);
    await load;
    expect(api.getNovels.mock.calls[0][1]).toMatchObject({ genreId: 7 });
    expect(pager.getState().filter).toMatchObject({ genreId: 7, label: 'Tiên Hiệp' });
    // The id found is now stored in the filter, so the second page goes straight to the novels
    // without another look-up.
    await pager.fetchMore();
    expect(api.getNovels.mock.calls[1][1]).toMatchObject({ genreId: 7, page: 2 });
  });

  it('a slug the site does not know lists nothing rather than every genre', async () => {
    const api = source(async () => page(20, 20));
    const pager = new BrowsePager(api, slugFilter(), async () => undefined);
    await pager.fetchMore();
    expect(api.getNovels).not.toHaveBeenCalled();
    // The pager clears `hasMore` with `page` still at 1, and that is what tells this state apart
    // from the initial loading one.
    expect(browseBody(pager.getState())).toBe('empty');
  });

  it('a failed look-up is the error state, and the retry looks it up again', async () => {
    const lookup = jest
      .fn<Promise<number | undefined>, [string]>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(7);
    const api = source(async () => page(3, 3));
    const pager = new BrowsePager(api, slugFilter(), lookup);
    await pager.fetchMore();
    expect(browseBody(pager.getState())).toBe('error');
    expect(api.getNovels).not.toHaveBeenCalled();
    await pager.fetchMore();
    // A failed look-up stores no id, so the retry takes the slug path again before it asks for
    // novels.
    expect(lookup.mock.calls).toEqual([['tien-hiep'], ['tien-hiep']]);
    expect(api.getNovels.mock.calls[0][1]).toMatchObject({ genreId: 7 });
  });

  it('a filter applied while the slug is looked up wins', async () => {
    const map = deferred<number | undefined>();
    const api = source(async () => page(2, 2));
    const pager = new BrowsePager(api, slugFilter(), () => map.promise);
    const first = pager.fetchMore();
    // The new filter has no slug, so this load does not wait for the pending look-up and completes
    // before `map` is resolved.
    await pager.resetAndFetch(browseFilter({ status: 'completed' }));
    map.resolve(7);
    await first;
    // When the look-up answers, the first load sees that the generation has moved from 0 to 1 and
    // stops before storing genre 7 or requesting novels. The one request is therefore that of the
    // applied filter.
    expect(api.getNovels).toHaveBeenCalledTimes(1);
    expect(api.getNovels.mock.calls[0][1]).toMatchObject({
      genreId: undefined,
      status: 'completed',
    });
    expect(pager.getState().filter.status).toBe('completed');
  });
});
