import assert from 'node:assert/strict';

import { call, differs, type ContractGroup } from '../target';
import { novel, published, sortedIds } from './catalogue';

const EMBED = '_embed=wp:featuredmedia,author,wp:term';

async function ids(t: Parameters<typeof call>[0], query: string): Promise<number[]> {
  const res = await call(t, `/wp/v2/manga?per_page=100&${query}`);
  assert.equal(res.status, 200, `${query}: ${res.text.slice(0, 300)}`);
  return (res.body as { id: number }[]).map((n) => n.id);
}

export const novelCases: ContractGroup = {
  name: 'novels',
  cases: [
    {
      name: 'a page of novels carries the totals and a next link',
      async run(t) {
        const res = await call(
          t,
          `/wp/v2/manga?per_page=10&page=2&orderby=modified&order=desc&${EMBED}`,
        );
        assert.equal(res.status, 200);
        assert.equal(res.header('x-wp-total'), String(published.length));
        assert.equal(res.header('x-wp-totalpages'), String(Math.ceil(published.length / 10)));
        assert.match(res.header('link') ?? '', /rel="prev".*rel="next"/);
        assert.match(res.header('link') ?? '', /page=3/);
        const expected = [...published]
          .sort((a, b) => b.modified - a.modified || b.id - a.id)
          .slice(10, 20)
          .map((n) => n.id);
        assert.deepEqual(
          res.body.map((n: { id: number }) => n.id),
          expected,
        );
      },
    },
    {
      name: 'the sorts the client sends order by the allow-listed view and rating keys',
      async run(t) {
        const byKey: [string, (id: number) => number][] = [
          ['_init_view_count', (id) => novel(id).views],
          ['_init_view_week_count', (id) => novel(id).viewsWeek],
          ['_init_view_month_count', (id) => novel(id).viewsMonth],
        ];
        for (const [key, views] of byKey) {
          // Other cases count views on 120 and later; leave it out of the order check.
          const list = await ids(
            t,
            `orderby=meta_value_num&meta_key=${key}&order=desc&exclude=120`,
          );
          assert.equal(list.length, published.length - 1);
          for (let i = 1; i < list.length; i++) {
            assert.ok(
              views(list[i - 1]) >= views(list[i]),
              `${key}: ${list[i - 1]} before ${list[i]}`,
            );
          }
        }
        const rated = await call(
          t,
          `/wp/v2/manga?per_page=5&orderby=meta_value_num&meta_key=_app_rating_avg&order=desc`,
        );
        const avgs = rated.body.map(
          (n: { meta: { _app_rating_avg: number } }) => n.meta._app_rating_avg,
        );
        assert.deepEqual(
          avgs,
          [...avgs].sort((a: number, b: number) => b - a),
        );
      },
    },
    {
      name: 'a meta key off the list sorts by date instead of reaching the query',
      async run(t) {
        assert.deepEqual(
          await ids(t, 'orderby=meta_value_num&meta_key=_edit_lock&order=desc'),
          await ids(t, 'orderby=date&order=desc'),
        );
      },
    },
    {
      name: 'manga_status filters by publication status',
      async run(t) {
        for (const status of [
          'ongoing',
          'completed',
          'source_hiatus',
          'dropped',
          'season_end',
          'caught_up',
        ]) {
          const expected = published.filter((n) => n.status === status).map((n) => n.id);
          assert.ok(expected.length > 0);
          assert.deepEqual(
            sortedIds(await ids(t, `manga_status=${status}`)),
            sortedIds(expected),
            status,
          );
        }
        assert.deepEqual(await ids(t, 'manga_status=khong-co'), []);
      },
    },
    {
      name: 'genre, team and include take a single id, a bracketed list or AND',
      async run(t) {
        const has = (tax: 'genre' | 'team', id: number) =>
          published.filter((n) => n[tax].includes(id)).map((n) => n.id);
        assert.deepEqual(sortedIds(await ids(t, 'genre=19')), sortedIds(has('genre', 19)));
        assert.deepEqual(
          sortedIds(await ids(t, 'genre[]=19&genre[]=972')),
          sortedIds([...new Set([...has('genre', 19), ...has('genre', 972)])]),
        );
        assert.deepEqual(
          sortedIds(await ids(t, 'genre[terms]=19,972&genre[operator]=AND')),
          sortedIds(has('genre', 19).filter((id) => has('genre', 972).includes(id))),
        );
        assert.deepEqual(
          sortedIds(await ids(t, 'team[]=201&team[]=204')),
          sortedIds([...new Set([...has('team', 201), ...has('team', 204)])]),
        );
        assert.deepEqual(sortedIds(await ids(t, 'include[]=103&include[]=101')), [101, 103]);
        assert.deepEqual(await ids(t, 'genre=52'), []);
      },
    },
    {
      name: 'one novel with its embedded cover, terms and posting user',
      async run(t) {
        const res = await call(t, `/wp/v2/manga/101?${EMBED}`);
        assert.equal(res.status, 200);
        const n = res.body;
        const seed = novel(101);
        assert.equal(n.id, 101);
        assert.equal(n.type, 'manga');
        assert.equal(n.slug, seed.slug);
        assert.equal(n.title.rendered, seed.title);
        assert.match(n.date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
        assert.equal(n.meta._manga_views, seed.views);
        assert.equal(n.meta._init_view_count, seed.views);
        assert.equal(n.meta._manga_chapter_count, 10_000);
        assert.equal(n.meta._manga_status, 'ongoing');
        assert.match(n.meta._latest_chapter_title, /^Chương 10000/);
        assert.equal(typeof n.meta._app_rating_avg, 'number');
        assert.deepEqual(Object.keys(n.app_rating).sort(), ['avg', 'count']);
        assert.equal(n.app_rating.count, 25);
        const order = (list: number[]) => (differs(t, 'termOrder') ? sortedIds(list) : list);
        assert.deepEqual(order(n.genre), order(seed.genre));
        assert.deepEqual(order(n.team), order(seed.team));
        assert.deepEqual(n.author_tax, seed.authorTax);
        const media = n._embedded['wp:featuredmedia'][0];
        assert.match(media.source_url, /\/wp-content\/uploads\/covers\/cover-van-co-than-de\.png$/);
        const [genres, teams, authors] = n._embedded['wp:term'];
        assert.deepEqual(sortedIds(genres.map((g: { id: number }) => g.id)), sortedIds(seed.genre));
        assert.equal(teams.length, seed.team.length);
        assert.equal(authors[0].name, 'Thiên Tàm Thổ Đậu');
        assert.equal(authors[0].taxonomy, 'author_tax');
        assert.equal(n._embedded.author[0].id, seed.postAuthor);
        const cover = await call(t, new URL(media.source_url).pathname);
        assert.equal(cover.status, 200);
        assert.equal(cover.header('content-type'), 'image/png');
      },
    },
    {
      name: 'a novel without a cover embeds none; a novel with a lost cover file answers 404 for it',
      async run(t) {
        const bare = await call(t, `/wp/v2/manga/104?${EMBED}`);
        assert.equal(bare.body.featured_media, 0);
        assert.equal(bare.body._embedded['wp:featuredmedia'], undefined);
        const lost = await call(t, `/wp/v2/manga/112?${EMBED}`);
        const url = lost.body._embedded['wp:featuredmedia'][0].source_url as string;
        assert.equal((await call(t, new URL(url).pathname)).status, 404);
      },
    },
    {
      name: 'novels that may not be shown answer 404, 410 or 403 with a code',
      async run(t) {
        for (const [id, status, code] of [
          [149, 404, 'rest_post_invalid_id'],
          [150, 410, 'rest_post_gone'],
          [151, 403, 'rest_forbidden'],
          [987654321, 404, 'rest_post_invalid_id'],
        ] as const) {
          const res = await call(t, `/wp/v2/manga/${id}`);
          assert.equal(res.status, status, `${id}`);
          assert.equal(res.body.code, code);
          assert.equal(typeof res.body.message, 'string');
          assert.equal(res.body.data.status, status);
        }
        assert.equal((await call(t, '/wp/v2/manga/-3')).body.code, 'rest_no_route');
        assert.equal((await call(t, '/wp/v2/manga/abc')).body.code, 'rest_no_route');
      },
    },
    {
      name: 'bad collection parameters are reported together; a page past the end is refused',
      async run(t) {
        const bad = await call(t, '/wp/v2/manga?per_page=101&page=abc');
        assert.equal(bad.status, 400);
        assert.equal(bad.body.code, 'rest_invalid_param');
        assert.deepEqual(Object.keys(bad.body.data.params).sort(), ['page', 'per_page']);
        const past = await call(t, '/wp/v2/manga?per_page=50&page=2');
        assert.equal(past.status, 400);
        assert.equal(past.body.code, 'rest_post_invalid_page_number');
        const edit = await call(t, '/wp/v2/manga?context=edit');
        assert.equal(edit.status, 401);
        assert.equal(edit.body.code, 'rest_forbidden_context');
      },
    },
    {
      name: 'search finds titles and treats SQL and markup as plain text',
      async run(t) {
        assert.ok((await ids(t, `search=${encodeURIComponent('Thần Đế')}`)).includes(101));
        for (const q of ["' OR 1=1 -- ", '"); DROP TABLE wp_posts; --', '%']) {
          const res = await call(t, `/wp/v2/manga?search=${encodeURIComponent(q)}`);
          assert.equal(res.status, 200, q);
          assert.deepEqual(res.body, [], q);
          assert.equal(res.header('x-wp-total'), '0');
        }
        const markup = await call(
          t,
          `/wp/v2/manga?search=${encodeURIComponent('<script>alert(1)</script>')}`,
        );
        assert.equal(markup.status, 200);
        assert.doesNotMatch(markup.text, /<script>alert/);
        const all = await call(t, '/wp/v2/manga?per_page=1');
        assert.equal(all.header('x-wp-total'), String(published.length));
      },
    },
  ],
};
