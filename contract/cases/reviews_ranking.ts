import assert from 'node:assert/strict';

import { call, differs, newAccount, signIn, type ContractGroup } from '../target';
import { novel, published, seeded } from './catalogue';

const views = (range: string) => (id: number) =>
  range === 'week'
    ? novel(id).viewsWeek
    : range === 'month'
      ? novel(id).viewsMonth
      : novel(id).views;

export const reviewAndRankingCases: ContractGroup = {
  name: 'reviews, ranking and reading counts',
  cases: [
    {
      name: "a novel's reviews, newest first, with the average and the reader's own mark",
      async run(t) {
        const res = await call(t, '/pagewise/v1/reviews?manga_id=101&page=1&per_page=20');
        assert.equal(res.status, 200);
        assert.equal(res.body.total, 25);
        assert.equal(res.body.total_pages, 2);
        assert.equal(res.body.items.length, 20);
        const seed = seeded.reviews.filter((r) => r.mangaId === 101);
        const avg = Math.round((seed.reduce((s, r) => s + r.rating, 0) / seed.length) * 10) / 10;
        assert.deepEqual([res.body.avg, res.body.count, res.body.user_reviewed], [avg, 25, false]);
        const expected = [...seed].sort((a, b) => b.date - a.date || b.id - a.id).slice(0, 20);
        assert.deepEqual(
          res.body.items.map((r: { id: number; rating: number; user_id: number }) => [
            r.id,
            r.rating,
            r.user_id,
          ]),
          expected.map((r) => [r.id, r.rating, r.userId]),
        );
        const item = res.body.items[0];
        assert.equal(item.author_name, seeded.users.get(item.user_id)!.name);
        assert.equal(item.author_level, seeded.users.get(item.user_id)!.level);
        const token = await signIn(t, 'docgia', 'docgia123');
        const mine = await call(t, '/pagewise/v1/reviews?manga_id=108', { token });
        assert.equal(mine.body.user_reviewed, true);
        const hidden = await call(t, '/pagewise/v1/reviews?manga_id=150');
        assert.equal(hidden.status, 404);
        assert.equal(hidden.body.code, 'manga_not_found');
      },
    },
    {
      name: 'a review needs a signed-in reader, a text, a rating of 1 to 5, and only one per novel',
      async run(t) {
        const anon = await call(t, '/pagewise/v1/reviews', {
          method: 'POST',
          json: { manga_id: 130, content: 'Hay lắm', rating: 5 },
        });
        assert.equal(anon.status, 401);
        assert.equal(anon.body.code, 'rest_forbidden');
        const who = await newAccount(t, 'danhgia');
        for (const [json, status, code] of [
          [{ manga_id: 130, content: 'ok', rating: 5 }, 400, 'invalid_content'],
          [{ manga_id: 130, content: 'Hay lắm', rating: 6 }, 400, 'rest_invalid_param'],
          [{ manga_id: 130, content: 'Hay lắm', rating: 'năm' }, 400, 'rest_invalid_param'],
          [{ manga_id: 130, content: 'Hay lắm' }, 400, 'rest_missing_callback_param'],
          [{ manga_id: 149, content: 'Hay lắm', rating: 4 }, 404, 'manga_not_found'],
        ] as const) {
          const res = await call(t, '/pagewise/v1/reviews', {
            method: 'POST',
            token: who.token,
            json,
          });
          assert.equal(res.status, status, `${JSON.stringify(json)} ${res.text.slice(0, 200)}`);
          assert.equal(res.body.code, code);
        }
        const before = (await call(t, '/pagewise/v1/reviews?manga_id=130')).body;
        const ok = await call(t, '/pagewise/v1/reviews', {
          method: 'POST',
          token: who.token,
          json: { manga_id: 130, content: '<b>Rất hay</b> & cảm động', rating: 4 },
        });
        assert.equal(ok.status, 201, ok.text);
        assert.equal(ok.body.success, true);
        assert.equal(ok.body.review.content, '&lt;b&gt;Rất hay&lt;/b&gt; &amp; cảm động');
        assert.equal(ok.body.review.user_id, who.id);
        assert.equal(ok.body.app_rating.count, before.count + 1);
        const again = await call(t, '/pagewise/v1/reviews', {
          method: 'POST',
          token: who.token,
          json: { manga_id: 130, content: 'Lần hai', rating: 1 },
        });
        assert.equal(again.status, 409);
        assert.equal(again.body.code, 'already_reviewed');
        const after = (await call(t, '/pagewise/v1/reviews?manga_id=130', { token: who.token }))
          .body;
        assert.equal(after.total, before.total + 1);
        assert.equal(after.user_reviewed, true);
        const novelNow = await call(t, '/wp/v2/manga/130');
        assert.equal(novelNow.body.app_rating.count, before.count + 1);
        const long = await call(t, '/pagewise/v1/reviews', {
          method: 'POST',
          token: (await newAccount(t, 'dai')).token,
          json: { manga_id: 131, content: 'dài '.repeat(2000), rating: 3 },
        });
        assert.equal(long.status, 400);
        assert.equal(long.body.code, 'invalid_content');
      },
    },
    {
      name: 'the ranking lists the most read novels of the range with their card fields',
      async run(t) {
        const ghosts = differs(t, 'ghostRanking') ? [] : [149, 150];
        for (const range of ['week', 'month', '']) {
          const res = await call(
            t,
            `/pagewise/v1/ranking?tab=views${range ? `&range=${range}` : ''}&limit=50`,
          );
          assert.equal(res.status, 200);
          assert.equal(res.body.tab, 'views');
          assert.equal(res.body.range, range || 'all');
          const got = res.body.items.filter(
            (i: { id: number }) => !ghosts.includes(i.id) && i.id !== 120,
          );
          const v = views(range);
          const expected = published
            .filter((n) => n.id !== 120)
            .sort((a, b) => v(b.id) - v(a.id) || a.id - b.id)
            .map((n) => n.id);
          // Reading counts moved by other cases may shuffle the tail; the head is fixed.
          assert.deepEqual(
            got.slice(0, 10).map((i: { id: number }) => i.id),
            expected.slice(0, 10),
            range,
          );
          const item = got.find((i: { id: number }) => i.id === 101) ?? got[0];
          const seed = novel(item.id);
          assert.equal(item.chapters, seed.chapterCount);
          assert.equal(item.views, v(item.id));
          assert.equal(typeof item.title, 'string');
          assert.doesNotMatch(item.title, /&amp;|&#/);
          assert.ok(Array.isArray(item.genres));
        }
        const hiddenGenres = (await call(t, '/pagewise/v1/ranking?limit=100')).body.items.find(
          (i: { id: number }) => i.id === 127,
        );
        assert.deepEqual(hiddenGenres?.genres ?? [], []);
        for (const q of ['limit=0', 'limit=101', 'tab=likes', 'range=year']) {
          const res = await call(t, `/pagewise/v1/ranking?${q}`);
          assert.equal(res.status, 400, q);
          assert.equal(res.body.code, 'rest_invalid_param');
        }
      },
    },
    {
      name: 'reading reports count every view, even side by side',
      async run(t) {
        const before = (await call(t, '/wp/v2/manga/120')).body.meta._init_view_count as number;
        const answers = await Promise.all(
          Array.from({ length: 12 }, () =>
            call(t, '/pagewise/v1/track-reading', {
              method: 'POST',
              json: { manga_id: 120, chapter_id: 1 },
            }),
          ),
        );
        assert.ok(answers.every((a) => a.status === 200 && a.body.success === true));
        assert.equal(Math.max(...answers.map((a) => a.body.views)), before + 12);
        const after = await call(t, '/wp/v2/manga/120');
        assert.equal(after.body.meta._init_view_count, before + 12);
        assert.equal(after.body.meta._manga_views, before + 12);
        for (const [json, status, code] of [
          [{}, 400, 'rest_missing_callback_param'],
          [{ manga_id: 'abc' }, 400, 'rest_invalid_param'],
          [{ manga_id: 120, chapter_id: '1; DROP TABLE' }, 400, 'rest_invalid_param'],
          [{ manga_id: 150 }, 404, 'manga_not_found'],
          [{ manga_id: 999999999 }, 404, 'manga_not_found'],
        ] as const) {
          const res = await call(t, '/pagewise/v1/track-reading', { method: 'POST', json });
          assert.equal(res.status, status, JSON.stringify(json));
          assert.equal(res.body.code, code);
        }
        assert.equal((await call(t, '/wp/v2/manga/120')).body.meta._init_view_count, before + 12);
      },
    },
  ],
};
