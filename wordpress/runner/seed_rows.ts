import path from 'node:path';

import { chapterDate, chapterId, chapterTitle, type Novel } from '../../site/seed';
import { wpGmt } from '../../site/shapes';
import { chapterHtml } from '../../site/text';

// Rows as WordPress stores them, batched into multi-row inserts for seed.php.

export const CHAPTER_POST_TYPE = 'manga_chapter';

export type Cell = string | number | null;
export type Op =
  | { op: 'rows'; table: string; cols: string[]; rows: Cell[][] }
  | { op: 'passwords'; users: { id: number; password: string }[] }
  | { op: 'finish' };

/** MySQL DATETIME text in UTC; the seeded site keeps UTC as its time zone. */
export function sqlDate(ms: number): string {
  return wpGmt(ms).replace('T', ' ');
}

export const POST_COLS = [
  'ID',
  'post_author',
  'post_date',
  'post_date_gmt',
  'post_content',
  'post_title',
  'post_excerpt',
  'post_status',
  'comment_status',
  'ping_status',
  'post_name',
  'post_modified',
  'post_modified_gmt',
  'post_parent',
  'guid',
  'menu_order',
  'post_type',
  'post_mime_type',
  'to_ping',
  'pinged',
  'post_content_filtered',
];

export type PostRow = {
  id: number;
  author: number;
  date: number;
  modified?: number;
  content?: string;
  title: string;
  excerpt?: string;
  status?: string;
  comments?: 'open' | 'closed';
  ping?: 'open' | 'closed';
  slug: string;
  parent?: number;
  guid: string;
  order?: number;
  type: string;
  mime?: string;
};

export function postRow(p: PostRow): Cell[] {
  const modified = p.modified ?? p.date;
  return [
    p.id,
    p.author,
    sqlDate(p.date),
    sqlDate(p.date),
    p.content ?? '',
    p.title,
    p.excerpt ?? '',
    p.status ?? 'publish',
    p.comments ?? 'closed',
    p.ping ?? 'closed',
    p.slug,
    sqlDate(modified),
    sqlDate(modified),
    p.parent ?? 0,
    p.guid,
    p.order ?? 0,
    p.type,
    p.mime ?? '',
    '',
    '',
    '',
  ];
}

/** "<p>text</p>\n" back to what a commenter typed: WordPress adds the paragraphs itself. */
export function typedText(html: string): string {
  return html
    .replace(/^<p>/, '')
    .replace(/<\/p>\n?$/, '')
    .replace(/<\/p>\n<p>/g, '\n\n');
}

export function phpSerializeAttachment(file: string, width: number, height: number): string {
  const s = (v: string) => `s:${Buffer.byteLength(v)}:"${v}";`;
  return `a:4:{${s('width')}i:${width};${s('height')}i:${height};${s('file')}${s(file)}${s('sizes')}a:0:{}}`;
}

export class Batcher {
  private rows = new Map<string, { cols: string[]; rows: Cell[][]; bytes: number }>();
  constructor(private send: (op: Op) => Promise<void>) {}
  async add(table: string, cols: string[], row: Cell[]): Promise<void> {
    let b = this.rows.get(table);
    if (!b) {
      b = { cols, rows: [], bytes: 0 };
      this.rows.set(table, b);
    }
    b.rows.push(row);
    for (const c of row) b.bytes += typeof c === 'string' ? c.length : 8;
    if (b.bytes > 1_500_000 || b.rows.length >= 2000) await this.flush(table);
  }
  async flush(table?: string): Promise<void> {
    for (const [name, b] of this.rows) {
      if (table && name !== table) continue;
      if (b.rows.length) await this.send({ op: 'rows', table: name, cols: b.cols, rows: b.rows });
      b.rows = [];
      b.bytes = 0;
    }
  }
}

export async function chapter(b: Batcher, n: Novel, number: number, origin: string) {
  const id = chapterId(n, number);
  const title = chapterTitle(n, number);
  await b.add(
    'posts',
    POST_COLS,
    postRow({
      id,
      author: n.postAuthor,
      date: chapterDate(n, number),
      content: chapterHtml(n.id, number, title || `Chương ${number}`),
      title,
      slug: `chuong-${number}`,
      parent: n.id,
      guid: `${origin}/?${CHAPTER_POST_TYPE}=${id}`,
      order: number,
      type: CHAPTER_POST_TYPE,
    }),
  );
  await b.add(
    'postmeta',
    ['post_id', 'meta_key', 'meta_value'],
    [id, '_chapter_number', String(number)],
  );
}

export async function attachment(
  b: Batcher,
  id: number,
  parent: number,
  slug: string,
  file: string,
  width: number,
  height: number,
  origin: string,
  date: number,
) {
  await b.add(
    'posts',
    POST_COLS,
    postRow({
      id,
      author: 1,
      date,
      title: path.basename(file, '.png'),
      status: 'inherit',
      comments: 'open',
      slug,
      parent,
      guid: `${origin}/wp-content/uploads/${file}`,
      type: 'attachment',
      mime: 'image/png',
    }),
  );
  const cols = ['post_id', 'meta_key', 'meta_value'];
  await b.add('postmeta', cols, [id, '_wp_attached_file', file]);
  await b.add('postmeta', cols, [
    id,
    '_wp_attachment_metadata',
    phpSerializeAttachment(file, width, height),
  ]);
}

/** Seeds a freshly installed WordPress through `php seed.php`. */
