import assert from 'node:assert/strict';

import { call, newAccount, signIn, type ContractGroup } from '../target';
import { seeded } from './catalogue';

const tops = (post: number) => seeded.comments.filter((c) => c.post === post && c.parent === 0);

export const commentCases: ContractGroup = {
  name: 'comments',
  cases: [
    {
      name: "a novel's top-level comments, newest first, with totals, reply counts and levels",
      async run(t) {
        const res = await call(
          t,
          '/wp/v2/comments?post=101&per_page=20&page=1&order=desc&type=comment&parent=0',
        );
        assert.equal(res.status, 200);
        assert.equal(res.header('x-wp-total'), '45');
        assert.equal(res.header('x-wp-totalpages'), '3');
        const expected = tops(101)
          .sort((a, b) => b.date - a.date || b.id - a.id)
          .slice(0, 20);
        assert.deepEqual(
          res.body.map((c: { id: number }) => c.id),
          expected.map((c) => c.id),
        );
        for (const c of res.body) {
          const seed = seeded.comments.find((x) => x.id === c.id)!;
          const user = seeded.users.get(seed.author)!;
          assert.equal(c.author_name, user.name);
          assert.equal(c.author_level, user.level);
          assert.equal(c.reply_count, seeded.comments.filter((r) => r.parent === c.id).length);
          assert.equal(c.content.rendered, seed.content);
          assert.equal(Boolean(c.author_avatar_urls), user.avatar, `avatar of ${user.id}`);
        }
        const past = await call(t, '/wp/v2/comments?post=101&per_page=20&page=9&parent=0');
        assert.equal(past.status, 200);
        assert.deepEqual(past.body, []);
      },
    },
    {
      name: 'replies to a comment, oldest first, 50 to a page',
      async run(t) {
        const parent = seeded.comments.find(
          (c) => c.post === 101 && seeded.comments.filter((r) => r.parent === c.id).length === 60,
        )!;
        const res = await call(
          t,
          `/wp/v2/comments?post=101&parent=${parent.id}&per_page=50&order=asc`,
        );
        assert.equal(res.status, 200);
        assert.equal(res.header('x-wp-total'), '60');
        assert.equal(res.body.length, 50);
        const dates = res.body.map((c: { date_gmt: string }) => c.date_gmt);
        assert.deepEqual(dates, [...dates].sort());
        assert.ok(res.body.every((c: { parent: number }) => c.parent === parent.id));
      },
    },
    {
      name: 'signed out, a comment is refused; signed in, it is stored with its markup made safe',
      async run(t) {
        const anon = await call(t, '/wp/v2/comments', {
          method: 'POST',
          json: { post: 110, content: 'Xin chào' },
        });
        assert.equal(anon.status, 401);
        assert.equal(anon.body.code, 'rest_comment_login_required');
        const token = await signIn(t, 'docgia', 'docgia123');
        const text = `Hay lắm <script>alert("x")</script><b>đậm</b> <img src=x onerror=alert(1)> ${Date.now()}`;
        const res = await call(t, '/wp/v2/comments', {
          method: 'POST',
          token,
          json: { post: 110, content: text },
        });
        assert.equal(res.status, 201, res.text);
        assert.equal(res.body.post, 110);
        assert.equal(res.body.author_name, 'Độc Giả Demo');
        assert.equal(res.body.author_level, 12);
        assert.equal(res.body.reply_count, 0);
        assert.doesNotMatch(res.body.content.rendered, /<script|<img|onerror/);
        assert.match(res.body.content.rendered, /<b>đậm<\/b>/);
        const listed = await call(t, '/wp/v2/comments?post=110&parent=0&per_page=1&order=desc');
        assert.equal(listed.body[0].id, res.body.id);
        const other = await signIn(t, 'caothu', 'caothu123');
        const plain = { post: 110, content: `Hóng chương mới ${Date.now()}` };
        const first = await call(t, '/wp/v2/comments', {
          method: 'POST',
          token: other,
          json: plain,
        });
        assert.equal(first.status, 201);
        const again = await call(t, '/wp/v2/comments', {
          method: 'POST',
          token: other,
          json: plain,
        });
        assert.equal(again.status, 409);
        assert.equal(again.body.code, 'comment_duplicate');
      },
    },
    {
      name: 'a reply names its parent; bad posts, parents and texts are refused with a code',
      async run(t) {
        const who = await newAccount(t, 'tralo');
        const parent = tops(101)[0];
        const reply = await call(t, '/wp/v2/comments', {
          method: 'POST',
          token: who.token,
          json: { post: 101, parent: parent.id, content: `Đồng ý ${Date.now()}` },
        });
        assert.equal(reply.status, 201, reply.text);
        assert.equal(reply.body.parent, parent.id);
        const other = await newAccount(t, 'tralo');
        for (const [json, status, code] of [
          [{ post: 999999, content: 'abc' }, 403, 'rest_comment_invalid_post_id'],
          [{ post: 101, content: '   ' }, 400, 'rest_comment_content_invalid'],
          [
            { post: 102, parent: parent.id, content: 'khác truyện' },
            400,
            'rest_comment_invalid_parent',
          ],
          [{ post: 101, content: 'x'.repeat(70_000) }, 400, 'comment_content_column_length'],
          [{ post: 'abc', content: 'abc' }, 400, 'rest_invalid_param'],
        ] as const) {
          const res = await call(t, '/wp/v2/comments', {
            method: 'POST',
            token: other.token,
            json,
          });
          assert.equal(
            res.status,
            status,
            JSON.stringify(json).slice(0, 80) + res.text.slice(0, 200),
          );
          assert.equal(res.body.code, code);
        }
      },
    },
  ],
};
