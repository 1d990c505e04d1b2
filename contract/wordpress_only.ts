import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_ACCOUNTS } from '../site/accounts';
import { call, forgeToken, freshName, signIn, type ContractGroup, type Target } from './target';

// What only the WordPress side has: caching headers, rate limits, the signing
// key's checks, the index kept in step by ordinary edits, capability checks on
// WordPress's own write routes, and an uninstall that leaves the site's content.

export type WordPressTarget = Target & {
  dataDir: string;
  probe(check: string, args?: string[]): any;
  limits: { signin: number; register: number; maxAge: number };
};

export function wordPressGroups(w: WordPressTarget): ContractGroup[] {
  return [
    {
      name: 'caching',
      cases: [
        {
          name: 'public GET answers may be cached; signed-in and write answers may not',
          async run(t) {
            for (const p of [
              '/wp/v2/manga?per_page=1',
              '/wp/v2/manga/101',
              '/wp/v2/genre?per_page=100',
              '/wp/v2/comments?post=101',
              '/pagewise/v1/chapters?manga_id=101',
              '/pagewise/v1/chapter/100001',
              '/pagewise/v1/ranking',
            ]) {
              const res = await call(t, p);
              assert.equal(res.header('cache-control'), `public, max-age=${w.limits.maxAge}`, p);
              assert.match(res.header('vary') ?? '', /Authorization/);
            }
            const token = await signIn(t, 'docgia', 'docgia123');
            const mine = await call(t, '/pagewise/v1/reviews?manga_id=101', { token });
            assert.match(mine.header('cache-control') ?? '', /no-cache/);
            assert.doesNotMatch(mine.header('cache-control') ?? '', /public/);
            const me = await call(t, '/wp/v2/users/me', { token });
            assert.doesNotMatch(me.header('cache-control') ?? '', /public/);
            const post = await call(t, '/pagewise/v1/track-reading', {
              method: 'POST',
              json: { manga_id: 121 },
            });
            assert.doesNotMatch(post.header('cache-control') ?? '', /public/);
          },
        },
      ],
    },
    {
      name: 'view counters',
      cases: [
        {
          name: 'a new week starts the week counters again, and nothing else',
          async run() {
            const r = w.probe('views');
            assert.ok(r.before.week > 0);
            assert.deepEqual(r.same_period, []);
            assert.deepEqual(r.rolled, ['_init_view_week_count']);
            assert.deepEqual([r.after.week, r.after.month], [0, r.before.month]);
            assert.ok(r.after.all > 0);
            assert.equal(r.ranking, 0);
          },
        },
      ],
    },
    {
      name: 'security',
      cases: [
        {
          name: "WordPress's own write routes check capabilities: a reader cannot edit novels, meta or others' comments",
          async run(t) {
            const token = await signIn(t, 'caothu', 'caothu123');
            for (const [method, p, json, status] of [
              ['POST', '/wp/v2/manga', { title: 'Chiếm', status: 'publish' }, 403],
              ['POST', '/wp/v2/manga/101', { meta: { _manga_views: 1 } }, 403],
              ['DELETE', '/wp/v2/manga/101', undefined, 403],
              ['POST', '/wp/v2/comments/1', { content: 'sửa' }, 403],
              ['DELETE', '/wp/v2/comments/1', undefined, 403],
              ['POST', '/wp/v2/users/3', { email: 'chiem@velliro.test' }, 403],
              ['POST', '/wp/v2/manga', { title: 'Ẩn danh' }, 403],
            ] as const) {
              const res = await call(t, p, { method, token, json });
              assert.equal(res.status, status, `${method} ${p}: ${res.text.slice(0, 120)}`);
              assert.equal(typeof res.body.code, 'string');
            }
            const admin = await call(t, '/pagewise/v1/account', {
              method: 'DELETE',
              token: forgeToken(w, 1),
            });
            assert.equal(admin.status, 403, 'an administrator keeps the account');
            assert.equal(admin.body.code, 'rest_cannot_delete');
            const anon = await call(t, '/wp/v2/manga/101', {
              method: 'POST',
              json: { title: 'x' },
            });
            assert.equal(anon.status, 401);
            assert.equal((await call(t, '/wp/v2/manga/101')).body.meta._manga_views > 1, true);
          },
        },
        {
          name: 'the signing key must be set and long: otherwise no token is issued or honoured',
          async run() {
            const good = forgeToken(w, 3);
            for (const secret of ['', 'short-key']) {
              const r = w.probe('secret', [secret, good]);
              assert.equal(r.token.status, 503);
              assert.equal(r.token.body.code, 'jwt_auth_bad_config');
              assert.doesNotMatch(JSON.stringify(r.token.body), /eyJ/);
              assert.equal(r.user, 0);
              assert.deepEqual(r.bearer, { code: 'jwt_auth_bad_config', status: 503 });
            }
            const ok = w.probe('secret', [w.jwtSecret, good]);
            assert.equal(ok.token.status, 200);
            assert.equal(ok.user, 3);
          },
        },
        {
          name: 'no secret or password shows in answers or logs',
          async run(t) {
            const token = await signIn(t, 'docgia', 'docgia123');
            const texts = [
              (await call(t, '/')).text,
              (await call(t, '/wp-json/')).text,
              (await call(t, '/wp/v2/users/me?context=edit', { token })).text,
              (await call(t, '/wp/v2/users/3')).text,
              (
                await call(t, '/jwt-auth/v1/token', {
                  method: 'POST',
                  json: { username: 'docgia', password: 'sai' },
                })
              ).text,
            ];
            const logs = ['php.log', 'mysqld.err']
              .map((f) => path.join(w.dataDir, f))
              .filter((f) => fs.existsSync(f))
              .map((f) => fs.readFileSync(f, 'utf8'));
            const secrets = [
              w.jwtSecret,
              ...DEMO_ACCOUNTS.map((d) => d.password),
              'matkhau-rat-dai-1',
            ];
            for (const text of [...texts, ...logs]) {
              for (const s of secrets) assert.ok(!text.includes(s), `leaked ${s.slice(0, 4)}…`);
              assert.doesNotMatch(text, /user_pass|\$wp\$2y|\$P\$B/);
            }
          },
        },
        {
          name: 'the chapter index follows chapters saved, trashed, restored and deleted',
          async run() {
            const r = w.probe('chapters');
            assert.equal(r.before, 0);
            assert.equal(r.saved.count, 1);
            assert.deepEqual(r.saved.index, { manga_id: '102', number: '1', status: 'publish' });
            assert.equal(r.saved.meta, 1);
            assert.equal(r.saved.latest, 'Chương 1: Mở đầu');
            assert.equal(r.single, 200);
            assert.equal(r.trashed.count, 0);
            assert.equal(r.trashed.index.status, 'trash');
            assert.equal(r.trashed.single, 404);
            assert.equal(r.restored.count, 1);
            assert.deepEqual([r.deleted.count, r.deleted.index, r.deleted.meta], [0, null, 0]);
          },
        },
        {
          name: 'sign-in failures and registrations are limited per address with 429',
          async run(t) {
            let limited = null;
            for (let i = 0; i <= w.limits.signin && !limited; i++) {
              const res = await call(t, '/jwt-auth/v1/token', {
                method: 'POST',
                json: { username: 'caothu', password: `sai-${i}` },
              });
              if (res.status === 429) limited = res;
              else assert.equal(res.status, 403);
            }
            assert.ok(limited, 'no 429 after the limit');
            assert.equal(limited.body.code, 'too_many_requests');
            assert.equal(typeof limited.body.message, 'string');
            const right = await call(t, '/jwt-auth/v1/token', {
              method: 'POST',
              json: { username: 'caothu', password: 'caothu123' },
            });
            assert.equal(right.status, 429, 'the right password waits too, or guessing goes on');
            let registered = null;
            for (let i = 0; i <= w.limits.register && !registered; i++) {
              const name = freshName('gioihan');
              const res = await call(t, '/pagewise/v1/register', {
                method: 'POST',
                json: { username: name, email: `${name}@velliro.test`, password: 'matkhau1' },
              });
              if (res.status === 429) registered = res;
              else assert.equal(res.status, 201, res.text);
            }
            assert.ok(registered, 'no 429 after the limit');
            assert.equal(registered.body.code, 'too_many_requests');
          },
        },
        {
          name: "uninstalling removes the plugin's tables and options and nothing of the site's",
          async run() {
            const r = w.probe('uninstall');
            assert.equal(r.before.tables.length, 4);
            assert.deepEqual(r.before.options, [
              'velliro_site_db_version',
              'velliro_views_month',
              'velliro_views_week',
            ]);
            assert.deepEqual([r.after.tables, r.after.options, r.after.cron], [[], [], false]);
            const { options: before, ...content } = r.before.site;
            const { options: after, ...left } = r.after.site;
            assert.deepEqual(left, content);
            assert.equal(before - after, r.before.options.length, 'only its own options go');
          },
        },
      ],
    },
  ];
}
