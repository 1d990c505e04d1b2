import assert from 'node:assert/strict';

import { ANNOUNCEMENT_CATEGORY } from '../../site/catalogue';
import { call, type ContractGroup } from '../target';
import { published, seeded, sortedIds } from './catalogue';

export const termAndPostCases: ContractGroup = {
  name: 'terms, announcements and pages',
  cases: [
    {
      name: 'genres, teams and authors list every term with its name, slug and count',
      async run(t) {
        for (const [tax, terms, key] of [
          ['genre', seeded.genres, 'genre'],
          ['team', seeded.teams, 'team'],
          ['author_tax', seeded.authors, 'authorTax'],
        ] as const) {
          const res = await call(t, `/wp/v2/${tax}?per_page=100`);
          assert.equal(res.status, 200);
          assert.equal(res.header('x-wp-total'), String(terms.length));
          const got = new Map<
            number,
            { name: string; slug: string; count: number; taxonomy: string }
          >(res.body.map((x: { id: number }) => [x.id, x]));
          assert.deepEqual(sortedIds([...got.keys()]), sortedIds(terms.map((x) => x.id)));
          for (const term of terms) {
            const g = got.get(term.id)!;
            assert.equal(g.name, term.name);
            assert.equal(g.slug, term.slug);
            assert.equal(g.taxonomy, tax);
            assert.equal(
              g.count,
              published.filter((n) => n[key].includes(term.id)).length,
              `${tax} ${term.id}`,
            );
          }
        }
      },
    },
    {
      name: 'a term by id, an unknown term, and a term page past the end',
      async run(t) {
        const one = await call(t, '/wp/v2/genre/19');
        assert.equal(one.status, 200);
        assert.equal(one.body.slug, 'ngon-tinh');
        const none = await call(t, '/wp/v2/genre/999999');
        assert.equal(none.status, 404);
        assert.equal(none.body.code, 'rest_term_invalid');
        const past = await call(t, '/wp/v2/genre?per_page=100&page=5');
        assert.equal(past.status, 200);
        assert.deepEqual(past.body, []);
      },
    },
    {
      name: 'announcements are the posts of their category, newest first, with their images',
      async run(t) {
        const res = await call(
          t,
          `/wp/v2/posts?categories=${ANNOUNCEMENT_CATEGORY}&status=publish&per_page=20&orderby=date&order=desc&_embed=wp:featuredmedia`,
        );
        assert.equal(res.status, 200);
        const expected = seeded.posts
          .filter((p) => p.categories.includes(ANNOUNCEMENT_CATEGORY))
          .sort((a, b) => b.date - a.date);
        assert.deepEqual(
          res.body.map((p: { id: number }) => p.id),
          expected.map((p) => p.id),
        );
        assert.equal(res.header('x-wp-total'), String(expected.length));
        for (const [i, p] of res.body.entries()) {
          assert.equal(p.title.rendered, expected[i].title);
          const media = p._embedded?.['wp:featuredmedia']?.[0];
          assert.equal(Boolean(media), expected[i].mediaId > 0, `post ${p.id}`);
          if (media) assert.equal((await call(t, new URL(media.source_url).pathname)).status, 200);
        }
      },
    },
    {
      name: 'the site pages the app links to are served',
      async run(t) {
        for (const page of [
          '/quen-mat-khau',
          '/dieu-khoan-su-dung',
          '/chinh-sach-bao-mat',
          '/xoa-tai-khoan',
        ]) {
          const res = await call(t, page + '/');
          assert.equal(res.status, 200, page);
          assert.match(res.header('content-type') ?? '', /text\/html/);
        }
      },
    },
  ],
};
