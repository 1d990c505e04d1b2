/** @jest-environment node */
import { parsePhpQuery } from './query';
import { startSite, type SiteHandle } from './server';
import { siteFetch as fetch, type SiteRequestInit, type SiteResponse } from './test_fetch';

let site: SiteHandle;
const api = (path: string, init?: SiteRequestInit) => fetch(`${site.url}/wp-json${path}`, init);
const ids = async (res: SiteResponse) => ((await res.json()) as { id: number }[]).map((x) => x.id);

beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());

describe('query strings are read as PHP reads them', () => {
  it.each([
    ['genre=3&genre=4', { genre: '4' }],
    ['genre[]=3&genre[]=4', { genre: ['3', '4'] }],
    ['include%5B%5D=4&include%5B%5D=6', { include: ['4', '6'] }],
    ['genre[terms]=3,4&genre[operator]=AND', { genre: { terms: '3,4', operator: 'AND' } }],
    ['a[]=1&a=2', { a: '2' }],
    ['q=ti%C3%AAn+hi%E1%BB%87p', { q: 'tiên hiệp' }],
  ])('%s', (raw, expected) => {
    expect(parsePhpQuery(raw)).toEqual(expected);
  });
});

describe('novel collection', () => {
  const genreOf = async (q: string) => {
    const res = await api(`/wp/v2/manga?per_page=100&${q}`);
    expect(res.status).toBe(200);
    return { ids: await ids(res), total: Number(res.headers.get('X-WP-Total')) };
  };

  it('keeps only the last value of a repeated key, but reads bracket and comma lists', async () => {
    const g19 = await genreOf('genre=19');
    const g972 = await genreOf('genre=972');
    const union = new Set([...g19.ids, ...g972.ids]);
    expect((await genreOf('genre=19&genre=972')).ids).toEqual(g972.ids);
    for (const q of ['genre[]=19&genre[]=972', 'genre%5B%5D=19&genre%5B%5D=972', 'genre=19,972']) {
      const r = await genreOf(q);
      expect(new Set(r.ids)).toEqual(union);
      expect(r.total).toBe(union.size);
    }
    expect((await genreOf('include=101&include=103')).ids).toEqual([103]);
    expect(new Set((await genreOf('include[]=101&include[]=103')).ids)).toEqual(
      new Set([101, 103]),
    );
  });

  it.each([
    ['_fields=id,meta._manga_chapter_count', { id: 103, meta: { _manga_chapter_count: 1 } }],
    [
      '_fields[]=id&_fields[]=meta._manga_chapter_count',
      { id: 103, meta: { _manga_chapter_count: 1 } },
    ],
    ['_fields=id,title', { id: 103, title: { rendered: expect.any(String) } }],
  ])('keeps only the keys %s names, nested ones by dots, and no links', async (q, first) => {
    const res = await api(`/wp/v2/manga?include[]=103&include[]=101&orderby=include&${q}`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as object[];
    expect(body).toHaveLength(2);
    expect(body[0]).toEqual(first);
    expect(Number(res.headers.get('X-WP-Total'))).toBe(2);
  });

  it('leaves an error answer whole under _fields', async () => {
    const res = await api('/wp/v2/manga?per_page=0&_fields=id');
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'rest_invalid_param', data: { status: 400 } });
  });

  it('AND operator needs every term', async () => {
    const both = await genreOf('genre[terms]=19,972&genre[operator]=AND');
    const g19 = new Set((await genreOf('genre=19')).ids);
    const g972 = new Set((await genreOf('genre=972')).ids);
    expect(both.ids.length).toBeGreaterThan(0);
    expect(both.ids.every((id) => g19.has(id) && g972.has(id))).toBe(true);
  });

  it.each([
    ['per_page=0', 'rest_invalid_param', 'per_page'],
    ['per_page=101', 'rest_invalid_param', 'per_page'],
    ['include=abc', 'rest_invalid_param', 'include'],
    ['genre=ngon-tinh', 'rest_invalid_param', 'genre'],
    ['order=up', 'rest_invalid_param', 'order'],
    ['per_page=20&page=99', 'rest_post_invalid_page_number', undefined],
  ])('%s answers 400 %s', async (q, code, param) => {
    const res = await api(`/wp/v2/manga?${q}`);
    expect(res.status).toBe(400);
    const body = (await res.json()) as { code: string; data: { status: number; params?: object } };
    expect(body.code).toBe(code);
    expect(body.data.status).toBe(400);
    if (param) expect(Object.keys(body.data.params!)).toEqual([param]);
  });

  it('reports totals and paging links in headers', async () => {
    const first = await api('/wp/v2/manga?per_page=20');
    const total = Number(first.headers.get('X-WP-Total'));
    expect(total).toBeGreaterThanOrEqual(40);
    expect(first.headers.get('X-WP-TotalPages')).toBe(String(Math.ceil(total / 20)));
    expect(first.headers.get('Link')).toMatch(/rel="next"$/);
    expect(first.headers.get('Access-Control-Expose-Headers')).toContain('X-WP-TotalPages');
    const last = await api(`/wp/v2/manga?per_page=20&page=${Math.ceil(total / 20)}`);
    expect(last.headers.get('Link')).toMatch(/rel="prev"$/);
  });

  it('writes paging links as WordPress echoes the query: encoded values, sanitised lists', async () => {
    const res = await api('/wp/v2/manga?_embed=wp:featuredmedia,author,wp:term&per_page=2&page=2');
    const link = `${site.url}/wp-json/wp/v2/manga?_embed=wp%3Afeaturedmedia%2Cauthor%2Cwp%3Aterm&per_page=2`;
    expect(res.headers.get('Link')).toBe(
      `<${link}&page=1>; rel="prev", <${link}&page=3>; rel="next"`,
    );
    const past = await api('/wp/v2/comments?post=101&per_page=20&page=99');
    expect(past.headers.get('Link')).toMatch(
      /\?post%5B0%5D=101&per_page=20&page=\d+>; rel="prev"$/,
    );
  });

  it('embeds cover, posting user and terms in the fixture shapes', async () => {
    const res = await api(
      '/wp/v2/manga?include[]=101&include[]=104&include[]=129&_embed=wp:featuredmedia,author,wp:term',
    );
    const list = (await res.json()) as Record<string, any>[];
    const byId = new Map(list.map((n) => [n.id, n]));
    const withCover = byId.get(101)!;
    expect(withCover._embedded['wp:featuredmedia'][0].source_url).toMatch(/\.png$/);
    expect(withCover._embedded.author[0].name).toBeTruthy();
    expect(withCover._embedded['wp:term'].map((g: any[]) => g[0]?.taxonomy)).toEqual([
      'genre',
      'team',
      'author_tax',
    ]);
    expect(byId.get(104)!._embedded['wp:featuredmedia']).toBeUndefined();
    expect(byId.get(104)!.featured_media).toBe(0);
    const noTerms = byId.get(129)!;
    expect(noTerms._embedded['wp:term'][0]).toEqual([]);
    expect(noTerms._embedded['wp:term'][2]).toEqual([]);
    const plain = (await (await api('/wp/v2/manga/101')).json()) as Record<string, unknown>;
    expect(plain._embedded).toBeUndefined();
  });

  it('filters by status, search and the chapter-range route', async () => {
    const done = (await (
      await api('/wp/v2/manga?per_page=100&manga_status=completed&_embed=1')
    ).json()) as any[];
    expect(done.length).toBeGreaterThanOrEqual(9);
    expect(done.every((n) => n.meta._manga_status === 'completed')).toBe(true);
    expect(await ids(await api('/wp/v2/manga?search=van%20co%20than%20de'))).toEqual([101]);
    const range = (await (
      await api('/pagewise/v1/manga-by-chapters?min=1000&order=desc&page=1&per_page=20')
    ).json()) as any;
    expect(range.ids[0]).toBe(101);
    expect(range.total).toBe(range.ids.length);
  });
});

describe('single novels', () => {
  it.each([
    [149, 404, 'rest_post_invalid_id'],
    [150, 410, 'rest_post_gone'],
    [151, 403, 'rest_forbidden'],
    [999999, 404, 'rest_post_invalid_id'],
  ])('%i answers %i %s', async (id, status, code) => {
    const res = await api(`/wp/v2/manga/${id}?_embed=wp:featuredmedia,author,wp:term`);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ code, message: expect.any(String), data: { status } });
  });

  it('answers on the rest_route form too, and unknown routes with rest_no_route', async () => {
    const res = await fetch(`${site.url}/?rest_route=/wp/v2/manga/101`);
    expect(((await res.json()) as { id: number }).id).toBe(101);
    const none = await api('/wp/v2/nope');
    expect(none.status).toBe(404);
    expect(((await none.json()) as { code: string }).code).toBe('rest_no_route');
    expect((await api('/wp/v2/manga', { method: 'DELETE' })).status).toBe(404);
  });

  it('sends the broken cover address, which 404s', async () => {
    const n = (await (await api('/wp/v2/manga/112?_embed=wp:featuredmedia')).json()) as any;
    const img = await fetch(n._embedded['wp:featuredmedia'][0].source_url);
    expect(img.status).toBe(404);
    const ok = (await (await api('/wp/v2/manga/101?_embed=wp:featuredmedia')).json()) as any;
    const png = await fetch(ok._embedded['wp:featuredmedia'][0].source_url);
    expect(png.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await png.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

describe('terms, comments and posts', () => {
  it('lists genres by name with encoded names and [] meta, and pages past the end as []', async () => {
    const res = await api('/wp/v2/genre?per_page=100');
    const genres = (await res.json()) as any[];
    const slugs = new Map(genres.map((g) => [g.slug, g.id]));
    expect(slugs.get('ngon-tinh')).toBe(19);
    for (const s of ['hay', 'tien-hiep', 'he-thong']) expect(slugs.has(s)).toBe(true);
    for (const id of [19, 972, 639, 25, 27, 64, 45])
      expect(genres.some((g) => g.id === id)).toBe(true);
    expect(genres.some((g) => g.name.includes('&amp;'))).toBe(true);
    expect(genres[0].meta).toEqual([]);
    const past = await api('/wp/v2/genre?per_page=100&page=2');
    expect(past.status).toBe(200);
    expect(await past.json()).toEqual([]);
  });

  it('pages comments with header totals, replies by parent, [] past the end', async () => {
    const top = await api(
      '/wp/v2/comments?post=101&per_page=20&page=1&order=desc&type=comment&parent=0',
    );
    expect(top.headers.get('X-WP-Total')).toBe('45');
    expect(top.headers.get('X-WP-TotalPages')).toBe('3');
    const items = (await top.json()) as any[];
    expect(items[0].meta).toEqual([]);
    const threaded = items.find((c) => c.reply_count > 0);
    const replies = (await (
      await api(`/wp/v2/comments?post=101&parent=${threaded.id}&per_page=50&order=asc`)
    ).json()) as any[];
    expect(replies.every((r) => r.parent === threaded.id)).toBe(true);
    expect(replies.map((r) => r.date)).toEqual([...replies.map((r) => r.date)].sort());
    const past = await api('/wp/v2/comments?post=101&per_page=20&page=99');
    expect(past.status).toBe(200);
    expect(await past.json()).toEqual([]);
  });

  it('gives "parent" only to the hierarchical genre taxonomy', async () => {
    const keysOf = async (path: string) =>
      Object.keys(((await (await api(path)).json()) as any[])[0]);
    expect(await keysOf('/wp/v2/genre?per_page=1')).toContain('parent');
    expect(await keysOf('/wp/v2/team?per_page=1')).not.toContain('parent');
    expect(await keysOf('/wp/v2/author_tax?per_page=1')).not.toContain('parent');
  });

  it('announces POST on comments and reviews only to a signed-in caller', async () => {
    expect((await api('/wp/v2/comments?post=101')).headers.get('Allow')).toBe('GET');
    expect((await api('/pagewise/v1/reviews?manga_id=101')).headers.get('Allow')).toBe('GET');
    const login = await api('/jwt-auth/v1/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'docgia', password: 'docgia123' }),
    });
    const { token } = (await login.json()) as { token: string };
    const signedIn = await api('/wp/v2/comments?post=101', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(signedIn.headers.get('Allow')).toBe('GET, POST');
  });

  it('serves the announcements of category 976 only', async () => {
    const res = await api(
      '/wp/v2/posts?categories=976&status=publish&per_page=20&orderby=date&order=desc&_embed=wp:featuredmedia',
    );
    const posts = (await res.json()) as any[];
    expect(posts.length).toBeGreaterThan(3);
    expect(posts.every((p) => p.categories.includes(976))).toBe(true);
    expect(posts.some((p) => /&(amp|#\d+);/.test(p.title.rendered))).toBe(true);
    // Nothing to embed for a post without an image: no "_embedded" at all.
    const plain = posts.filter((p) => p.featured_media === 0);
    expect(plain.length).toBeGreaterThan(0);
    for (const p of plain) expect(p).not.toHaveProperty('_embedded');
  });
});

describe('chapters', () => {
  it('lists newest first, 50 a page, computed quickly over 10,000 chapters', async () => {
    const t0 = Date.now();
    const first = (await (
      await api('/pagewise/v1/chapters?manga_id=101&paged=1&per_page=50')
    ).json()) as any;
    const last = (await (
      await api('/pagewise/v1/chapters?manga_id=101&paged=200&per_page=50')
    ).json()) as any;
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(first.total_pages).toBe(200);
    expect(first.items[0].number).toBe(10000);
    expect(last.items.at(-1).number).toBe(1);
    const count = (await (
      await api('/pagewise/v1/chapters?manga_id=101&paged=1&per_page=1')
    ).json()) as any;
    expect(count.total_pages).toBe(10000);
    const none = (await (
      await api('/pagewise/v1/chapters?manga_id=102&paged=1&per_page=1')
    ).json()) as any;
    expect(none).toMatchObject({ items: [], total_pages: 0 });
  });

  it('serves a chapter with its text and finds neighbours', async () => {
    const page = (await (
      await api('/pagewise/v1/chapters?manga_id=108&paged=1&per_page=50')
    ).json()) as any;
    const ch = (await (await api(`/pagewise/v1/chapter/${page.items[0].id}`)).json()) as any;
    expect(ch.number).toBe(120);
    expect(ch.content.length).toBeGreaterThanOrEqual(3000);
    expect(ch.content.length).toBeLessThanOrEqual(15000);
    expect(ch.content).toMatch(/<p>/);
    const adj = (await (
      await api('/pagewise/v1/adjacent-chapters?manga_id=108&number=120')
    ).json()) as any;
    expect(adj.next).toBeNull();
    expect(adj.prev.number).toBe(119);
    expect((await api('/pagewise/v1/chapter/1')).status).toBe(404);
  });
});

it('answers CORS preflights for the web build', async () => {
  const res = await api('/wp/v2/users/me', {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'authorization' },
  });
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
});
