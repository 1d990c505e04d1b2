/** @jest-environment node */
import type { AxiosInstance } from 'axios';

import { Chapter, Novel, NovelComment, NovelNotFoundException } from '@/shared/models/novel_model';

import { RequestFailure } from './api_client';
import { EMBED, NovelApi } from './novel_api';
import { createSiteClient, withLocalSite } from './test_support';

const E = encodeURIComponent(EMBED);

const site = withLocalSite({ latencyMs: 0 });
let client: AxiosInstance;
let api: NovelApi;

beforeAll(() => {
  client = createSiteClient(site());
  api = new NovelApi(client);
});

/** The one request the operation sent, as "METHOD path?query". */
function sent(): string {
  expect(site().requests).toHaveLength(1);
  const r = site().requests[0];
  return `${r.method} ${r.path}${r.query ? '?' + r.query : ''}`;
}

const idsOf = (list: unknown[]) => list.map((n) => Novel.fromJson(n).id);
const genreIdsOf = (raw: unknown) => Novel.fromJson(raw).genres.map((g) => g.id);

describe('getNovels query', () => {
  it.each<[string, Parameters<NovelApi['getNovels']>[1], string]>([
    ['defaults', {}, `page=1&per_page=20&orderby=modified&order=desc&_embed=${E}`],
    [
      'one genre id, plain key',
      { genreId: 19 },
      `page=1&per_page=20&orderby=modified&order=desc&_embed=${E}&genre=19`,
    ],
    [
      'genreIds win over genreId, even empty',
      { genreId: 19, genreIds: [] },
      `page=1&per_page=20&orderby=modified&order=desc&_embed=${E}`,
    ],
    [
      'one-element genreIds, plain key',
      { genreIds: [639] },
      `page=1&per_page=20&orderby=modified&order=desc&_embed=${E}&genre=639`,
    ],
    [
      'several genres, bracketed',
      { genreIds: [19, 639] },
      `page=1&per_page=20&orderby=modified&order=desc&_embed=${E}&genre[]=19&genre[]=639`,
    ],
    [
      'views_week sort',
      { orderby: 'views_week' },
      `page=1&per_page=20&orderby=meta_value_num&order=desc&_embed=${E}&meta_key=_init_view_week_count`,
    ],
    [
      'views sort',
      { orderby: 'views', order: 'asc' },
      `page=1&per_page=20&orderby=meta_value_num&order=asc&_embed=${E}&meta_key=_init_view_count`,
    ],
    [
      'views_month sort',
      { orderby: 'views_month' },
      `page=1&per_page=20&orderby=meta_value_num&order=desc&_embed=${E}&meta_key=_init_view_month_count`,
    ],
    [
      'rating sort',
      { orderby: 'rating' },
      `page=1&per_page=20&orderby=meta_value_num&order=desc&_embed=${E}&meta_key=_app_rating_avg`,
    ],
    [
      'other sort key unchanged',
      { orderby: 'title', page: 3 },
      `page=3&per_page=20&orderby=title&order=desc&_embed=${E}`,
    ],
    [
      'empty search left out',
      { search: '' },
      `page=1&per_page=20&orderby=modified&order=desc&_embed=${E}`,
    ],
    [
      'search',
      { search: 'Kiếm' },
      `page=1&per_page=20&orderby=modified&order=desc&_embed=${E}&search=Ki%E1%BA%BFm`,
    ],
    [
      'status',
      { status: 'completed' },
      `page=1&per_page=20&orderby=modified&order=desc&_embed=${E}&manga_status=completed`,
    ],
    [
      'single include still bracketed',
      { include: [101] },
      `page=1&per_page=20&orderby=modified&order=desc&_embed=${E}&include[]=101`,
    ],
    [
      'empty lists left out',
      { teamIds: [], include: [] },
      `page=1&per_page=20&orderby=modified&order=desc&_embed=${E}`,
    ],
  ])('%s', async (_, options, query) => {
    await api.getNovels(20, options);
    expect(sent()).toBe('GET /wp/v2/manga?' + query);
  });

  it('sends every filter in order', async () => {
    const options = {
      page: 1,
      orderby: 'rating',
      order: 'asc',
      genreIds: [19, 639],
      search: 'a',
      teamIds: [201, 202],
      status: 'ongoing',
      include: [101, 102],
    };
    // No novel matches all of these; only the request matters here.
    await api.getNovels(20, options).catch(() => undefined);
    expect(sent()).toBe(
      `GET /wp/v2/manga?page=1&per_page=20&orderby=meta_value_num&order=asc&_embed=${E}` +
        '&meta_key=_app_rating_avg&genre[]=19&genre[]=639&search=a&team[]=201&team[]=202' +
        '&manga_status=ongoing&include[]=101&include[]=102',
    );
  });

  it('brackets only the lists when one team goes out plain beside a genre list', async () => {
    await api.getNovels(5, { genreIds: [19, 639], teamIds: [201] });
    expect(sent()).toContain('&genre[]=19&genre[]=639&team=201');
  });
});

describe('getNovels answers', () => {
  it('returns the novels of every requested genre, where a repeated plain key loses all but the last', async () => {
    const of19 = idsOf(await api.getNovels(100, { genreId: 19 }));
    const of639 = idsOf(await api.getNovels(100, { genreId: 639 }));
    expect(of19.filter((id) => !of639.includes(id)).length).toBeGreaterThan(0);
    expect(of639.filter((id) => !of19.includes(id)).length).toBeGreaterThan(0);

    const both = await api.getNovels(100, { genreIds: [19, 639] });
    expect(new Set(idsOf(both))).toEqual(new Set([...of19, ...of639]));
    for (const raw of both) expect(genreIdsOf(raw).some((g) => g === 19 || g === 639)).toBe(true);

    const repeated = await client.get('/wp/v2/manga?per_page=100&genre=19&genre=639');
    expect(new Set(idsOf(repeated.data))).toEqual(new Set(of639));
  });

  it('returns every included id, where a repeated plain key returns one', async () => {
    const page = idsOf(await api.getNovels(30));
    const wanted = [page[0], page[7], page[20]];
    const novels = await api.getNovels(wanted.length, { include: wanted });
    expect(idsOf(novels).sort()).toEqual([...wanted].sort());

    const repeated = await client.get(
      `/wp/v2/manga?${wanted.map((id) => 'include=' + id).join('&')}`,
    );
    expect(idsOf(repeated.data)).toEqual([wanted[2]]);
  });

  it('filters by several teams', async () => {
    const teams = (await api.getTeams()) as { id: number; count: number }[];
    const [a, b] = teams.filter((t) => t.count > 0);
    const both = (await api.getNovels(100, { teamIds: [a.id, b.id] })).map(Novel.fromJson);
    const teamIds = new Set(both.flatMap((n) => n.teams.map((t) => t.id)));
    expect(teamIds.has(a.id) && teamIds.has(b.id)).toBe(true);
  });

  it('sorts by views and parses into records', async () => {
    const novels = (await api.getNovels(10, { orderby: 'views' })).map(Novel.fromJson);
    expect(novels).toHaveLength(10);
    const views = novels.map((n) => n.views);
    expect(views).toEqual([...views].sort((x, y) => y - x));
    expect(novels[0].title).not.toMatch(/&#?\w+;/);
  });

  it('passes failures on unchanged, including a 404', async () => {
    site().faults.add({ path: '/wp/v2/manga', status: 404 });
    await expect(api.getNovels(10)).rejects.toBeInstanceOf(RequestFailure);
  });
});

describe('getNovelById', () => {
  it('returns the embedded novel', async () => {
    const novel = Novel.fromJson(await api.getNovelById(101));
    expect(sent()).toBe(`GET /wp/v2/manga/101?_embed=${E}`);
    expect(novel.id).toBe(101);
    expect(novel.genres.length).toBeGreaterThan(0);
    expect(novel.authorId).not.toBeNull();
  });

  it.each([403, 404, 410])('turns %d into NovelNotFoundException', async (status) => {
    site().faults.add({ path: '/wp/v2/manga/101', status });
    const error = await api.getNovelById(101).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NovelNotFoundException);
    expect(String(error)).toBe('NovelNotFoundException(novelId: 101)');
  });

  it('turns a real missing post into NovelNotFoundException', async () => {
    await expect(api.getNovelById(999999)).rejects.toEqual(new NovelNotFoundException(999999));
  });

  it.each([401, 500])('passes %d on as the request failure', async (status) => {
    site().faults.add({ path: '/wp/v2/manga/101', status });
    const error = await api.getNovelById(101).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).status).toBe(status);
  });
});

describe('terms, authors and chapter ranges', () => {
  it('lists genres and teams', async () => {
    const genres = (await api.getGenres()) as { id: number }[];
    expect(sent()).toBe('GET /wp/v2/genre?per_page=100');
    expect(genres.map((g) => g.id)).toEqual(expect.arrayContaining([19, 972, 639, 25, 27, 64, 45]));
    site().clearRequests();
    expect((await api.getTeams()).length).toBeGreaterThan(0);
    expect(sent()).toBe('GET /wp/v2/team?per_page=100');
  });

  it('lists novels of one author term', async () => {
    const novel = Novel.fromJson(await api.getNovelById(101));
    site().clearRequests();
    const same = (await api.getNovelsByAuthorTax(novel.authorId!)).map(Novel.fromJson);
    expect(sent()).toBe(`GET /wp/v2/manga?author_tax=${novel.authorId}&per_page=10&_embed=${E}`);
    expect(same.map((n) => n.id)).toContain(101);
    expect(new Set(same.map((n) => n.authorId))).toEqual(new Set([novel.authorId]));
  });

  it.each<[Parameters<NovelApi['getNovelIdsByChapterRange']>[0], string]>([
    [{ min: 1000, order: 'desc', page: 1 }, 'min=1000&order=desc&page=1&per_page=20'],
    [{ min: 0, max: 50, order: 'asc', page: 2 }, 'min=0&max=50&order=asc&page=2&per_page=20'],
  ])('chapter range %j', async (args, query) => {
    const result = await api.getNovelIdsByChapterRange(args);
    expect(sent()).toBe('GET /pagewise/v1/manga-by-chapters?' + query);
    expect(result.ids.every(Number.isInteger)).toBe(true);
    expect(result.total).toBeGreaterThanOrEqual(result.ids.length);
    // The browse screen then asks for exactly these novels.
    if (args.min === 1000) {
      const novels = (await api.getNovels(result.ids.length, { include: [...result.ids] })).map(
        Novel.fromJson,
      );
      expect(novels.map((n) => n.id).sort()).toEqual([...result.ids].sort());
      expect(novels.every((n) => n.chapterCount >= 1000)).toBe(true);
    }
  });

  it('reads a chapter range answer with missing members as empty', async () => {
    site().faults.add({
      path: '/pagewise/v1/manga-by-chapters',
      status: 200,
      body: { ids: [3.7, 4] },
    });
    expect(await api.getNovelIdsByChapterRange({ min: 1, order: 'desc', page: 1 })).toEqual({
      ids: [3, 4],
      maxPages: 0,
      total: 0,
    });
  });
});

describe('getRanking', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'tab=views&limit=50'],
    ['week', 'tab=views&range=week&limit=50'],
    ['month', 'tab=views&range=month&limit=50'],
  ])('range %s', async (range, query) => {
    const items = (await api.getRanking(range)) as { id: number; views: number }[];
    expect(sent()).toBe('GET /pagewise/v1/ranking?' + query);
    expect(items.length).toBeGreaterThan(0);
    expect(items.length).toBeLessThanOrEqual(50);
  });

  const item = { id: 1, title: 'A' };
  it.each<[string, unknown, unknown[]]>([
    ['a list', [item], [item]],
    ['items', { items: [item] }, [item]],
    ['data', { data: [item] }, [item]],
    ['neither', { other: [item] }, []],
    ['a text body', 'nothing', []],
  ])('reads a body of %s', async (_, body, expected) => {
    site().faults.add({ path: '/pagewise/v1/ranking', status: 200, body });
    expect(await api.getRanking()).toEqual(expected);
  });
});

describe('chapters', () => {
  it('pages chapters newest first, 50 to a page', async () => {
    const count = await api.getChapterCount(101);
    expect(sent()).toBe('GET /pagewise/v1/chapters?manga_id=101&paged=1&per_page=1');
    expect(count).toBe(10000);

    site().clearRequests();
    const page = await api.getChapters(101, 3);
    expect(sent()).toBe('GET /pagewise/v1/chapters?manga_id=101&paged=3&per_page=50');
    const chapters = (page.items as unknown[]).map(Chapter.fromJson);
    expect(chapters.map((c) => c.number)).toEqual(Array.from({ length: 50 }, (_, i) => 9900 - i));
    expect(page.total_pages).toBe(200);
  });

  it('loads one chapter with its text', async () => {
    const [first] = (await api.getChapters(101, 1)).items as { id: number }[];
    site().clearRequests();
    const chapter = Chapter.fromJson(await api.getChapterById(first.id));
    expect(sent()).toBe(`GET /pagewise/v1/chapter/${first.id}`);
    expect(chapter).toMatchObject({ id: first.id, number: 10000 });
    expect(chapter.content!.length).toBeGreaterThan(1000);
  });

  it.each<[number, boolean, boolean]>([
    [1, false, true],
    [500, true, true],
    [10000, true, false],
  ])('neighbours of chapter %d', async (number, hasPrev, hasNext) => {
    const { prev, next } = await api.getAdjacentChapters(101, number);
    expect(sent()).toBe(`GET /pagewise/v1/adjacent-chapters?manga_id=101&number=${number}`);
    expect(prev === null ? null : Chapter.fromJson(prev).number).toBe(hasPrev ? number - 1 : null);
    expect(next === null ? null : Chapter.fromJson(next).number).toBe(hasNext ? number + 1 : null);
  });
});

describe('comments and reviews', () => {
  it('reads comments with their header totals', async () => {
    const page = await api.getComments(101, 1);
    expect(sent()).toBe(
      'GET /wp/v2/comments?post=101&per_page=20&page=1&order=desc&type=comment&parent=0',
    );
    const comments = page.items.map(NovelComment.fromJson);
    expect(comments.length).toBeGreaterThan(0);
    expect(page.total).toBeGreaterThanOrEqual(comments.length);
    expect(page.total_pages).toBe(Math.ceil(page.total / 20));
  });

  it('gives total 0 and one page without paging headers', async () => {
    site().faults.add({ path: '/wp/v2/comments', status: 200, body: [] });
    expect(await api.getComments(101, 1)).toEqual({ items: [], total: 0, total_pages: 1 });
  });

  it('lists replies oldest first', async () => {
    const { items } = await api.getComments(101, 1);
    const parent = items.map(NovelComment.fromJson).find((c) => c.replyCount > 0)!;
    site().clearRequests();
    const replies = (await api.getCommentReplies(101, parent.id)).map(NovelComment.fromJson);
    expect(sent()).toBe(`GET /wp/v2/comments?post=101&parent=${parent.id}&per_page=50&order=asc`);
    expect(replies.length).toBe(parent.replyCount);
    const times = replies.map((r) => r.date!.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('reads reviews as sent', async () => {
    const body = await api.getReviews(101, 1);
    expect(sent()).toBe('GET /pagewise/v1/reviews?manga_id=101&page=1&per_page=20');
    const reviews = (body.items as unknown[]).map(NovelComment.fromJson);
    expect(reviews.every((r) => r.rating >= 1 && r.rating <= 5)).toBe(true);
    expect(body).toHaveProperty('total_pages');
    expect(body).toHaveProperty('user_reviewed');
  });

  it.each<[number | undefined, object]>([
    [undefined, { post: 101, content: 'Hay quá' }],
    [0, { post: 101, content: 'Hay quá' }],
    [70, { post: 101, content: 'Hay quá', parent: 70 }],
  ])('submits a comment with parent %s', async (parentId, body) => {
    site().faults.add({ path: '/wp/v2/comments', method: 'POST', status: 201, body: {} });
    await api.submitComment(101, 'Hay quá', parentId);
    expect(sent()).toBe('POST /wp/v2/comments');
    expect(site().requests[0].body).toEqual(body);
  });

  it('submits a review', async () => {
    site().faults.add({ path: '/pagewise/v1/reviews', method: 'POST', status: 201, body: {} });
    await api.submitReview(101, 'Tuyệt vời', 5);
    expect(sent()).toBe('POST /pagewise/v1/reviews');
    expect(site().requests[0].body).toEqual({ manga_id: 101, content: 'Tuyệt vời', rating: 5 });
  });
});

describe('unexpected answers', () => {
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['novel list as object', () => api.getNovels(5), '/wp/v2/manga', { items: [] }],
    ['single novel as list', () => api.getNovelById(101), '/wp/v2/manga/101', []],
    ['chapters as text', () => api.getChapters(101, 1), '/pagewise/v1/chapters', 'oops'],
    [
      'chapter count as text',
      () => api.getChapterCount(101),
      '/pagewise/v1/chapters',
      { total_pages: '5' },
    ],
    [
      'neighbour as number',
      () => api.getAdjacentChapters(101, 2),
      '/pagewise/v1/adjacent-chapters',
      { prev: 5 },
    ],
  ])('%s raises a type error', async (_, call, path, body) => {
    site().faults.add({ path, status: 200, body });
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  it.each<[Record<string, string>, number, number]>([
    [{ 'X-WP-Total': '42', 'X-WP-TotalPages': '3' }, 42, 3],
    [{ 'x-wp-total': 'many', 'x-wp-totalpages': '' }, 0, 0],
    [{}, 0, 1],
  ])('reads paging headers %j', async (headers, total, pages) => {
    const stub = { get: async () => ({ data: [], headers }) } as unknown as AxiosInstance;
    expect(await new NovelApi(stub).getComments(1, 1)).toMatchObject({ total, total_pages: pages });
  });
});
