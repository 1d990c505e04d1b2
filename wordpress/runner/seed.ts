import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';

import { DEMO_ACCOUNTS, seedAccounts } from '../../site/accounts';
import { ANNOUNCEMENT_CATEGORY } from '../../site/catalogue';
import { createSiteData, type SiteData } from '../../site/seed';
import type { SiteState } from '../../site/server';
import { Shapes } from '../../site/shapes';
import { handleStatic } from '../../site/static_files';
import {
  attachment,
  Batcher,
  chapter,
  POST_COLS,
  postRow,
  sqlDate,
  typedText,
  type Op,
} from './seed_rows';

// Loads the local site's catalogue into WordPress with the same ids: rows go
// to seed.php as JSON lines and are written with multi-row inserts, then the
// plugin rebuilds its chapter index and the counts.

const PAGES: { slug: string }[] = [
  { slug: 'quen-mat-khau' },
  { slug: 'dieu-khoan-su-dung' },
  { slug: 'chinh-sach-bao-mat' },
  { slug: 'xoa-tai-khoan' },
];

function write(stream: Writable, line: string): Promise<void> {
  if (stream.destroyed) return Promise.reject(new Error('seed.php stopped reading'));
  if (stream.write(line)) return Promise.resolve();
  return new Promise((resolve) => stream.once('drain', resolve));
}

/** Writes the cover, post and avatar images where WordPress serves uploads. */
function writeUploads(data: SiteData, uploads: string, origin: string): void {
  const state: SiteState = { data, jwtSecret: '', startedAt: data.now };
  const shapes = new Shapes(data, origin);
  const files: string[] = [];
  for (const n of data.novels) {
    if (n.cover === 'ok') files.push(new URL(shapes.coverUrl(n)).pathname);
  }
  for (const p of data.posts)
    if (p.mediaId) files.push(`/wp-content/uploads/covers/post-${p.id}.png`);
  for (const u of data.users.values()) {
    const urls = shapes.avatarUrls(u);
    if (urls) for (const url of Object.values(urls)) files.push(new URL(String(url)).pathname);
  }
  for (const file of files) {
    const reply = handleStatic(state, file, origin);
    if (reply.status !== 200 || !Buffer.isBuffer(reply.raw)) continue;
    const target = path.join(uploads, file.slice('/wp-content/uploads/'.length));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, reply.raw);
  }
}

async function produce(data: SiteData, origin: string, send: (op: Op) => Promise<void>) {
  const b = new Batcher(send);
  const shapes = new Shapes(data, origin);

  // Users: the administrator exists already (id 1, from the install).
  const userCols = [
    'ID',
    'user_login',
    'user_pass',
    'user_nicename',
    'user_email',
    'user_url',
    'user_registered',
    'user_activation_key',
    'user_status',
    'display_name',
  ];
  const metaCols = ['user_id', 'meta_key', 'meta_value'];
  for (const u of data.users.values()) {
    const role = u.roles[0] ?? 'subscriber';
    if (u.id !== 1) {
      await b.add('users', userCols, [
        u.id,
        u.username,
        '',
        u.slug,
        u.email,
        '',
        sqlDate(u.registered),
        '',
        0,
        u.name,
      ]);
      const level = role === 'administrator' ? 10 : role === 'editor' ? 7 : 0;
      await b.add('usermeta', metaCols, [
        u.id,
        'wp_capabilities',
        `a:1:{s:${role.length}:"${role}";b:1;}`,
      ]);
      await b.add('usermeta', metaCols, [u.id, 'wp_user_level', String(level)]);
      await b.add('usermeta', metaCols, [u.id, 'nickname', u.username]);
      await b.add('usermeta', metaCols, [u.id, 'locale', 'vi']);
    }
    await b.add('usermeta', metaCols, [u.id, 'iue_level', String(u.level)]);
    if (u.avatar)
      await b.add('usermeta', metaCols, [u.id, 'velliro_avatar', `avatars/user-${u.id}`]);
  }

  // Terms keep their ids; each term_taxonomy_id is the term id too.
  const termCols = ['term_id', 'name', 'slug', 'term_group'];
  const taxCols = ['term_taxonomy_id', 'term_id', 'taxonomy', 'description', 'parent', 'count'];
  for (const t of [...data.genres, ...data.teams, ...data.authors]) {
    await b.add('terms', termCols, [t.id, t.name, t.slug, 0]);
    await b.add('term_taxonomy', taxCols, [t.id, t.id, t.taxonomy, t.description, 0, 0]);
  }
  await b.add('terms', termCols, [ANNOUNCEMENT_CATEGORY, 'Thông báo', 'thong-bao', 0]);
  await b.add('term_taxonomy', taxCols, [
    ANNOUNCEMENT_CATEGORY,
    ANNOUNCEMENT_CATEGORY,
    'category',
    '',
    0,
    0,
  ]);
  const relCols = ['object_id', 'term_taxonomy_id', 'term_order'];
  const postMetaCols = ['post_id', 'meta_key', 'meta_value'];

  // Novels, their covers and meta. 149 is left out: it was deleted.
  for (const n of data.novels) {
    const rating = shapes.appRating(n);
    await b.add(
      'posts',
      POST_COLS,
      postRow({
        id: n.id,
        author: n.postAuthor,
        date: n.date,
        modified: n.modified,
        content: n.content,
        title: n.title,
        excerpt: n.excerpt,
        status: n.postStatus,
        comments: 'open',
        slug: n.slug,
        guid: `${origin}/?manga=${n.slug}`,
        type: 'manga',
      }),
    );
    for (const [tax, ids] of [
      ['genre', n.genre],
      ['team', n.team],
      ['author_tax', n.authorTax],
    ] as const) {
      void tax;
      for (const id of ids) await b.add('term_relationships', relCols, [n.id, id, 0]);
    }
    const meta: [string, string | number][] = [
      ['_manga_views', n.views],
      ['_manga_rating', n.rating],
      ['_manga_status', n.status],
      ['_init_view_count', n.views],
      ['_init_view_week_count', n.viewsWeek],
      ['_init_view_month_count', n.viewsMonth],
      ['_app_rating_avg', rating.avg],
      ['_app_rating_count', rating.count],
    ];
    if (n.cover !== 'none') meta.push(['_thumbnail_id', n.mediaId]);
    for (const [k, v] of meta) await b.add('postmeta', postMetaCols, [n.id, k, String(v)]);
    if (n.cover !== 'none') {
      const file = `covers/${new URL(shapes.coverUrl(n)).pathname.split('/').pop()}`;
      await attachment(b, n.mediaId, n.id, `${n.slug}-cover`, file, 300, 450, origin, n.date);
    }
  }

  for (const p of data.posts) {
    await b.add(
      'posts',
      POST_COLS,
      postRow({
        id: p.id,
        author: 1,
        date: p.date,
        content: p.content,
        title: p.title,
        excerpt: p.excerpt ? typedText(p.excerpt) : '',
        comments: 'open',
        ping: 'open',
        slug: p.slug,
        guid: `${origin}/?p=${p.id}`,
        type: 'post',
      }),
    );
    for (const c of p.categories) await b.add('term_relationships', relCols, [p.id, c, 0]);
    if (p.mediaId) {
      await b.add('postmeta', postMetaCols, [p.id, '_thumbnail_id', String(p.mediaId)]);
      await attachment(
        b,
        p.mediaId,
        p.id,
        `${p.slug}-cover`,
        `covers/post-${p.id}.png`,
        600,
        315,
        origin,
        p.date,
      );
    }
  }

  const pageTexts = PAGES.map(({ slug }) => {
    const reply = handleStatic({ data, jwtSecret: '', startedAt: data.now }, `/${slug}`, origin);
    const html = String(reply.raw ?? '');
    const title = /<h1>(.*?)<\/h1>/.exec(html)?.[1] ?? slug;
    const body = /<\/h1><p>(.*?)<\/p>/.exec(html)?.[1] ?? '';
    return { slug, title, body };
  });
  for (const [i, pg] of pageTexts.entries()) {
    await b.add(
      'posts',
      POST_COLS,
      postRow({
        id: 6001 + i,
        author: 1,
        date: data.now - 400 * 86_400_000,
        content: `<p>${pg.body}</p>`,
        title: pg.title,
        slug: pg.slug,
        guid: `${origin}/?page_id=${6001 + i}`,
        type: 'page',
      }),
    );
  }

  // Comments as commenters typed them.
  const commentCols = [
    'comment_ID',
    'comment_post_ID',
    'comment_author',
    'comment_author_email',
    'comment_author_url',
    'comment_author_IP',
    'comment_date',
    'comment_date_gmt',
    'comment_content',
    'comment_karma',
    'comment_approved',
    'comment_agent',
    'comment_type',
    'comment_parent',
    'user_id',
  ];
  for (const c of data.comments) {
    const u = data.users.get(c.author);
    await b.add('comments', commentCols, [
      c.id,
      c.post,
      u?.name ?? c.authorName,
      u?.email ?? '',
      '',
      '127.0.0.1',
      sqlDate(c.date),
      sqlDate(c.date),
      typedText(c.content),
      0,
      '1',
      '',
      'comment',
      c.parent,
      c.author,
    ]);
  }

  for (const r of data.reviews) {
    await b.add(
      'velliro_reviews',
      ['id', 'manga_id', 'user_id', 'rating', 'content', 'created_gmt'],
      [r.id, r.mangaId, r.userId, r.rating, r.content, sqlDate(r.date)],
    );
  }

  // Chapters last: the bulk of the rows.
  for (const n of data.novels) {
    for (let k = 1; k <= n.chapterCount; k++) {
      await chapter(b, n, k, origin);
    }
  }
  await b.flush();

  await send({
    op: 'passwords',
    users: [...data.users.values()].map((u) => ({
      id: u.id,
      password:
        DEMO_ACCOUNTS.find((d) => d.id === u.id)?.password ?? randomBytes(24).toString('base64url'),
    })),
  });
  await send({ op: 'finish' });
}

export async function seedWordPress(
  php: string,
  args: string[],
  uploads: string,
  origin: string,
): Promise<void> {
  const data = createSiteData(Date.now());
  seedAccounts(data);
  writeUploads(data, uploads, origin);
  const child = spawn(php, args, { stdio: ['pipe', 'pipe', 'pipe'] });
  // A dying seed.php shows up as its exit code below, not as an EPIPE here.
  child.stdin.on('error', () => undefined);
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out = (out + c.toString()).slice(-4000)));
  child.stderr.on('data', (c: Buffer) => (out = (out + c.toString()).slice(-4000)));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const send = (op: Op) => write(child.stdin, JSON.stringify(op) + '\n');
  try {
    await produce(data, origin, send);
  } finally {
    child.stdin.end();
  }
  const code = await exited;
  if (code !== 0) throw new Error(`seeding failed (${code}): ${out.trim()}`);
}
