import assert from 'node:assert/strict';

import { chapterId, chapterTitle } from '../../site/seed';
import { chapterHtml } from '../../site/text';
import { call, type ContractGroup } from '../target';
import { novel, published, sortedIds } from './catalogue';

export const chapterCases: ContractGroup = {
  name: 'chapters',
  cases: [
    {
      name: "a novel's chapters newest first, 50 to a page, with totals in the body",
      async run(t) {
        const n = novel(101);
        const first = await call(t, '/pagewise/v1/chapters?manga_id=101&paged=1&per_page=50');
        assert.equal(first.status, 200);
        assert.equal(first.body.total, 10_000);
        assert.equal(first.body.total_pages, 200);
        assert.equal(first.body.items.length, 50);
        const top = first.body.items[0];
        assert.deepEqual(
          {
            id: top.id,
            manga_id: top.manga_id,
            number: top.number,
            title: top.title,
            slug: top.slug,
            is_read: top.is_read,
          },
          {
            id: chapterId(n, 10_000),
            manga_id: 101,
            number: 10_000,
            title: chapterTitle(n, 10_000),
            slug: 'chuong-10000',
            is_read: false,
          },
        );
        assert.match(top.date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
        const last = await call(t, '/pagewise/v1/chapters?manga_id=101&paged=200&per_page=50');
        assert.equal(last.body.items.at(-1).number, 1);
        const mid = await call(t, '/pagewise/v1/chapters?manga_id=101&paged=37&per_page=50');
        assert.deepEqual(
          mid.body.items.map((c: { number: number }) => c.number),
          Array.from({ length: 50 }, (_, i) => 10_000 - 36 * 50 - i),
        );
        const past = await call(t, '/pagewise/v1/chapters?manga_id=101&paged=201&per_page=50');
        assert.equal(past.status, 200);
        assert.deepEqual(past.body.items, []);
        const count = await call(t, '/pagewise/v1/chapters?manga_id=107&paged=1&per_page=1');
        assert.equal(count.body.total_pages, 51);
        const empty = await call(t, '/pagewise/v1/chapters?manga_id=102');
        assert.deepEqual([empty.body.total, empty.body.total_pages, empty.body.items], [0, 0, []]);
      },
    },
    {
      name: 'chapter lists refuse unknown or hidden novels and bad parameters',
      async run(t) {
        for (const q of [
          'manga_id=149',
          'manga_id=150',
          'manga_id=151',
          'manga_id=99999999999',
          'manga_id=-5',
        ]) {
          const res = await call(t, `/pagewise/v1/chapters?${q}`);
          assert.equal(res.status, 404, q);
          assert.equal(res.body.code, 'manga_not_found');
        }
        for (const [q, code] of [
          ['', 'rest_missing_callback_param'],
          ['manga_id=abc', 'rest_invalid_param'],
          ['manga_id=101&per_page=101', 'rest_invalid_param'],
          ['manga_id=101&paged=0', 'rest_invalid_param'],
          ['manga_id=101&order=up', 'rest_invalid_param'],
        ]) {
          const res = await call(t, `/pagewise/v1/chapters?${q}`);
          assert.equal(res.status, 400, q);
          assert.equal(res.body.code, code, q);
        }
      },
    },
    {
      name: 'one chapter with its text, novel title and neighbours',
      async run(t) {
        const n = novel(101);
        for (const number of [1, 5000, 10_000]) {
          const res = await call(t, `/pagewise/v1/chapter/${chapterId(n, number)}`);
          assert.equal(res.status, 200);
          assert.equal(res.body.number, number);
          assert.equal(res.body.manga_id, 101);
          assert.equal(res.body.manga_title, n.title);
          assert.equal(
            res.body.content,
            chapterHtml(101, number, chapterTitle(n, number) || `Chương ${number}`),
          );
          assert.equal(res.body.prev_id, number > 1 ? chapterId(n, number - 1) : null);
          assert.equal(res.body.next_id, number < 10_000 ? chapterId(n, number + 1) : null);
        }
        const none = await call(t, '/pagewise/v1/chapter/99999999');
        assert.equal(none.status, 404);
        assert.equal(none.body.code, 'chapter_not_found');
        for (const bad of ['abc', '-1', '1.5']) {
          assert.equal(
            (await call(t, `/pagewise/v1/chapter/${bad}`)).body.code,
            'rest_no_route',
            bad,
          );
        }
      },
    },
    {
      name: 'adjacent chapters by number, none past either end',
      async run(t) {
        const at = async (q: string) => (await call(t, `/pagewise/v1/adjacent-chapters?${q}`)).body;
        const middle = await at('manga_id=105&number=20');
        assert.deepEqual([middle.prev.number, middle.next.number], [19, 21]);
        assert.equal(middle.next.id, chapterId(novel(105), 21));
        assert.equal((await at('manga_id=105&number=1')).prev, null);
        assert.equal((await at('manga_id=105&number=49')).next, null);
        const one = await at('manga_id=103&number=1');
        assert.deepEqual([one.prev, one.next], [null, null]);
        const missing = await call(t, '/pagewise/v1/adjacent-chapters?manga_id=105');
        assert.equal(missing.status, 400);
        assert.equal(missing.body.code, 'rest_missing_callback_param');
        const hidden = await call(t, '/pagewise/v1/adjacent-chapters?manga_id=150&number=2');
        assert.equal(hidden.body.code, 'manga_not_found');
      },
    },
    {
      name: 'novel ids by chapter count, in count order, with totals',
      async run(t) {
        const cases: [string, number, number | undefined, 'asc' | 'desc'][] = [
          ['min=0&order=desc&page=1&per_page=20', 0, undefined, 'desc'],
          ['min=49&max=51&order=asc&page=1&per_page=20', 49, 51, 'asc'],
          ['min=1000&order=desc&page=1&per_page=20', 1000, undefined, 'desc'],
          ['min=0&max=0&order=asc&page=1&per_page=20', 0, 0, 'asc'],
        ];
        for (const [q, min, max, order] of cases) {
          const expected = published
            .filter((n) => n.chapterCount >= min && (max === undefined || n.chapterCount <= max))
            .sort((a, b) =>
              order === 'asc'
                ? a.chapterCount - b.chapterCount || a.id - b.id
                : b.chapterCount - a.chapterCount || b.id - a.id,
            );
          const res = await call(t, `/pagewise/v1/manga-by-chapters?${q}`);
          assert.equal(res.status, 200);
          assert.equal(res.body.total, expected.length, q);
          assert.equal(res.body.max_pages, Math.ceil(expected.length / 20));
          const want = expected.slice(0, 20).map((n) => n.id);
          // Equal counts may come in either id order.
          assert.deepEqual(sortedIds(res.body.ids), sortedIds(want), q);
          const counts = res.body.ids.map((id: number) => novel(id).chapterCount);
          assert.deepEqual(
            counts,
            expected.slice(0, 20).map((n) => n.chapterCount),
            q,
          );
        }
        const bad = await call(t, '/pagewise/v1/manga-by-chapters?min=-1&per_page=500');
        assert.equal(bad.status, 400);
        assert.deepEqual(Object.keys(bad.body.data.params).sort(), ['min', 'per_page']);
      },
    },
  ],
};
