import assert from 'node:assert/strict';

import { call, differs, newAccount, type ContractGroup } from '../target';

const MB = 'a'.repeat(1024 * 1024);

export const badInputCases: ContractGroup = {
  name: 'bad input and headers',
  cases: [
    {
      name: 'megabyte bodies get a clear refusal and store nothing',
      async run(t) {
        const who = await newAccount(t, 'lon');
        const before = (await call(t, '/wp/v2/comments?post=111&per_page=1')).header('x-wp-total');
        for (const [path, token, json] of [
          ['/pagewise/v1/register', undefined, { username: MB, email: `${MB}@x.vn`, password: MB }],
          ['/jwt-auth/v1/token', undefined, { username: MB, password: MB }],
          ['/wp/v2/comments', who.token, { post: 111, content: MB }],
          ['/pagewise/v1/reviews', who.token, { manga_id: 111, content: MB, rating: 5 }],
        ] as const) {
          const res = await call(t, path, { method: 'POST', token, json });
          assert.ok(res.status >= 400 && res.status < 500, `${path}: ${res.status}`);
          assert.equal(typeof res.body?.code, 'string', path);
          assert.equal(typeof res.body?.message, 'string', path);
        }
        assert.equal(
          (await call(t, '/wp/v2/comments?post=111&per_page=1')).header('x-wp-total'),
          before,
        );
        const reviews = (await call(t, '/pagewise/v1/reviews?manga_id=111', { token: who.token }))
          .body;
        assert.equal(reviews.user_reviewed, false);
      },
    },
    {
      name: 'a body that is not JSON, or not UTF-8, is refused or read safely',
      async run(t) {
        const broken = await call(t, '/pagewise/v1/register', {
          method: 'POST',
          body: '{"username": "abc", ',
          headers: { 'Content-Type': 'application/json' },
        });
        assert.equal(broken.status, 400);
        assert.equal(broken.body.code, 'rest_invalid_json');
        const latin1 = Buffer.from(
          '{"username":"ng\xe0y_m\xf3i","email":"x@velliro.test","password":"matkhau1"}',
          'latin1',
        );
        const res = await call(t, '/pagewise/v1/register', {
          method: 'POST',
          body: latin1,
          headers: { 'Content-Type': 'application/json; charset=latin1' },
        });
        assert.equal(res.status, 400);
        assert.equal(
          res.body.code,
          differs(t, 'invalidUtf8Body')
            ? 'rest_invalid_json'
            : 'registration-error-username-invalid',
        );
      },
    },
    {
      name: 'ids that are huge, negative or not numbers get a status and a code on every route',
      async run(t) {
        for (const path of [
          '/pagewise/v1/chapters?manga_id=99999999999999999999',
          '/pagewise/v1/adjacent-chapters?manga_id=-1&number=-1',
          '/pagewise/v1/reviews?manga_id=0',
          '/pagewise/v1/chapter/99999999999999999999',
          '/wp/v2/manga/99999999999999999999',
          '/wp/v2/comments/99999999',
          '/wp/v2/genre/-1',
          '/wp/v2/comments?post=abc',
          '/wp/v2/manga?include[]=abc',
          '/pagewise/v1/manga-by-chapters?max=abc',
        ]) {
          const res = await call(t, path);
          assert.ok(res.status === 400 || res.status === 404, `${path}: ${res.status}`);
          assert.equal(typeof res.body.code, 'string', path);
          assert.equal(res.body.data.status, res.status, path);
        }
      },
    },
    {
      name: 'unknown routes and methods answer rest_no_route',
      async run(t) {
        for (const [method, path] of [
          ['GET', '/pagewise/v1/khong-co'],
          ['DELETE', '/pagewise/v1/chapters'],
          ['PUT', '/pagewise/v1/reviews'],
        ]) {
          const res = await call(t, path, { method });
          assert.equal(res.status, 404, `${method} ${path}`);
          assert.equal(res.body.code, 'rest_no_route');
        }
      },
    },
    {
      name: 'answers are JSON with the paging headers exposed to browsers',
      async run(t) {
        const origin = 'http://localhost:8081';
        const res = await call(t, '/wp/v2/comments?post=101&per_page=5', {
          headers: { Origin: origin },
        });
        assert.match(res.header('content-type') ?? '', /^application\/json; charset=UTF-8$/i);
        assert.equal(res.header('access-control-allow-origin'), differs(t, 'cors') ? origin : '*');
        assert.match(
          res.header('access-control-expose-headers') ?? '',
          /X-WP-Total.*X-WP-TotalPages/,
        );
        assert.match(res.text, /\\u/, 'non-ASCII text escaped as PHP does');
        const viaQuery = await call(t, '/?rest_route=/pagewise/v1/chapters&manga_id=104');
        assert.equal(viaQuery.status, 200);
        assert.equal(viaQuery.body.total, 2);
      },
    },
  ],
};
