import * as fc from 'fast-check';
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';

import {
  AppNotification,
  Chapter,
  filterNovels,
  hiddenGenreIds,
  JsonTypeError,
  Novel,
  NovelComment,
  NovelNotFoundException,
  NovelTerm,
  parseDateTime,
  stripHtml,
  stripNotificationHtml,
  toDouble,
  toInt,
  UserProfile,
} from './novel_model';
import { onePassFrom } from './html_strip';

// Real WordPress answers ({request, status, headers, body}), kept with the tests.
const FIXTURES = path.resolve(__dirname, '__fixtures__');

function recording(name: string): { status: unknown; headers: unknown; body: unknown } {
  return JSON.parse(fs.readFileSync(path.join(FIXTURES, name + '.json'), 'utf8'));
}

function body(name: string): any {
  return recording(name).body;
}

const local = (hours: number, day = 1) => new Date(2024, 0, day, hours, 0, 0);

describe('recorded WordPress answers', () => {
  it.each(fs.readdirSync(FIXTURES).map((f) => f.replace(/\.json$/, '')))(
    '%s is a whole recorded answer',
    (name) => {
      expect(recording(name)).toMatchObject({ status: 200, headers: expect.any(Array) });
      expect(body(name)).toBeDefined();
    },
  );

  it('parses embedded novels with terms, cover and meta', () => {
    const novels = [...body('manga-embed-per_page-2'), ...body('manga-embed-page-2')].map(
      Novel.fromJson,
    );
    expect(novels.map((n) => n.id)).toEqual([10, 9, 8, 6]);
    const [iron, quiet, laugh, cherry] = novels;
    expect(iron).toMatchObject({
      title: 'Iron Hearts',
      excerpt: 'Excerpt of Iron Hearts.',
      content: 'Iron Hearts is fixture manga number 5.',
      coverUrl: 'http://127.0.0.1:8089/wp-content/uploads/2024/01/cover-5.png',
      authorName: 'Aiko Tanaka',
      authorId: 7,
      genres: [NovelTerm.create(2, 'Action'), NovelTerm.create(3, 'Romance')],
      teams: [NovelTerm.create(6, 'Team Beta')],
      status: 'ongoing',
      views: 12000,
      rating: 4.9,
      appRatingAvg: 0,
      appRatingCount: 0,
      chapterCount: 120,
      latestChapterTitle: 'Chapter 120: Forge',
      modified: local(10, 5),
    });
    // Empty genre group, no featured image, unknown status key.
    expect(quiet).toMatchObject({
      genres: [],
      coverUrl: null,
      views: 0,
      rating: 0,
      status: 'hiatus',
    });
    expect(quiet.statusLabel).toBe('Đang ra');
    // Term names arrive HTML-encoded and are decoded like titles.
    expect(laugh.genres).toEqual([NovelTerm.create(4, 'Comedy & Gag')]);
    expect(cherry.title).toBe('Cherry\u2019s Letters & Co.');
    expect(cherry.statusLabel).toBe('Hoàn thành');
    expect(filterNovels(novels).map((n) => n.id)).toEqual([10, 8, 6]);
  });

  it('parses a single novel requested without _embed', () => {
    const novel = Novel.fromJson(body('manga-single'));
    expect(novel).toMatchObject({
      id: 4,
      title: 'Blade of Dawn',
      authorName: null, // "author" is the user id, a number
      authorId: null,
      genres: [],
      coverUrl: null,
      views: 1520,
      rating: 4.5,
      chapterCount: 42,
    });
  });

  it('parses comments and replies', () => {
    const comments = body('comments-all').map(NovelComment.fromJson);
    expect(comments.map((c: NovelComment) => c.id)).toEqual([4, 3, 2]);
    expect(comments[0]).toMatchObject({
      authorName: 'Bob',
      authorAvatar: expect.stringContaining('s=48'),
      authorLevel: 0,
      content: 'When is the next chapter out?',
      date: new Date(2024, 0, 3, 12, 0, 0),
      replyCount: 0,
      rating: 0,
      rankName: '',
      rankColor: null,
    });
    expect(body('comments-replies').map(NovelComment.fromJson)[0].id).toBe(3);
  });

  it('parses the signed-in user', () => {
    expect(UserProfile.fromJson(body('users-me-edit-app-password'))).toEqual(
      UserProfile.create({
        id: 1,
        name: 'admin',
        email: 'admin@example.test',
        avatarUrl: expect.stringContaining('s=96'),
        level: 1,
      }),
    );
  });

  it('parses announcement posts', () => {
    const [post] = body('posts-in-category').map((p: unknown) => AppNotification.fromJson(p));
    expect(post).toEqual(
      AppNotification.create({
        id: 12,
        title: 'Hello News',
        excerpt: 'An ordinary post.',
        content: 'An ordinary post.',
        date: local(10, 6),
      }),
    );
  });
});

describe('stripHtml', () => {
  it.each([
    ['<p>Hello <b>world</b></p>\n', 'Hello world'],
    ['A &amp; B &#8211; C', 'A & B \u2013 C'],
    ['&lt;b&gt; &quot;q&quot; &#039;s&#039;', '<b> "q" \'s\''],
    ['&amp;lt;', '<'], // ampersand decoded first
    ['&amp;amp;', '&amp;'],
    ['&amp;#8211;', '\u2013'],
    ['a&nbsp;b', 'a b'],
    ['&#x41;&#x1F600;', 'A\u{1F600}'],
    ['&#39; &#039;', "' '"],
    ['&#1114112; &#xD800; &#99999999999;', '&#1114112; &#xD800; &#99999999999;'],
    ['&lt;i&gt;not a tag', '<i>not a tag'],
    ['  \n padded \t ', 'padded'],
    ['', ''],
    ['no entities', 'no entities'],
    ['&copy; &hellip;', '&copy; &hellip;'],
    ['&am<b>p;lt;', '<'], // tags go before entities are read
    ['a&#x&#52;1;b', 'aAb'], // a decoded decimal completes a hexadecimal reference
    ['&#8221;</p>\n<p>&amp;</p>', '\u201d\n&'],
  ])('%j → %j', (input, expected) => {
    expect(stripHtml(input)).toBe(expected);
  });

  // The literal steps, one after another; the fast paths must not change any result.
  function reference(s: string): string {
    s = s.replace(/<[^>]*>/g, '');
    for (const [from, to] of [
      ['&amp;', '&'],
      ['&lt;', '<'],
      ['&gt;', '>'],
      ['&quot;', '"'],
      ['&#039;', "'"],
      ['&nbsp;', ' '],
    ]) {
      s = s.split(from).join(to);
    }
    const ok = (c: number) => c <= 0x10ffff && !(c >= 0xd800 && c <= 0xdfff);
    s = s.replace(/&#(\d+);/g, (m, d) => (ok(Number(d)) ? String.fromCodePoint(Number(d)) : m));
    s = s.replace(/&#x([0-9a-fA-F]+);/g, (m, h) =>
      ok(parseInt(h, 16)) ? String.fromCodePoint(parseInt(h, 16)) : m,
    );
    return s.trim();
  }

  it('matches the step-by-step decoding on entity-heavy text', () => {
    const piece = fc.constantFrom(
      '&',
      'amp;',
      'lt;',
      'gt;',
      'quot;',
      '#039;',
      'nbsp;',
      '#',
      'x',
      '38;',
      '60;',
      '4',
      '1',
      'A',
      'f;',
      '<',
      '>',
      'b',
      ' ',
      ';',
      '&#',
      '&#x',
      'é',
    );
    // Short texts take the steps one by one, long ones the single scan: both against the steps.
    const long = 'Lâm Phong rút kiếm. '.repeat(Math.ceil(onePassFrom / 20));
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), fc.boolean(), (pieces, padded) => {
        const s = padded ? long + pieces.join('') + long : pieces.join('');
        expect(stripHtml(s)).toBe(reference(s));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('script and style bodies', () => {
  const hostile =
    'Mở đầu an toàn<script>window.__pwned.push(1)</script><STYLE media="x">p{}</style >';
  const long = 'Lâm Phong rút kiếm. '.repeat(Math.ceil(onePassFrom / 20));
  it.each([
    ['a description', (h: string) => stripHtml(h)],
    ['a long description', (h: string) => stripHtml(long + h).slice(long.length)],
    ['an announcement', (h: string) => stripNotificationHtml(h)],
    [
      'a comment',
      (h: string) => NovelComment.fromJson({ id: 1, content: { rendered: h } }).content,
    ],
  ])('are dropped from %s, as from chapter text', (_n, strip) => {
    expect(strip(hostile)).toBe('Mở đầu an toàn');
  });
});

describe('stripNotificationHtml', () => {
  it.each([
    ['<h2>Tin &amp; mới</h2>', 'Tin & mới'],
    ['It&#39;s', "It's"],
    ['It&#x27;s', 'It&#x27;s'], // hexadecimal stays
    ['&lt;b&gt; &quot;', '&lt;b&gt; &quot;'],
    ['&#38;amp;', '&'], // decimal first, then &amp;
    ['&amp;#39;', '&#39;'],
    ['a&nbsp;b ', 'a b'],
  ])('%j → %j', (input, expected) => {
    expect(stripNotificationHtml(input)).toBe(expected);
  });
});

describe('coercions', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['1234', 1234],
    [' 42 ', 42],
    ['-3', -3],
    ['abc', 0],
    ['12abc', 0],
    ['4.5', 0],
    [true, 0],
    [{}, 0],
  ])('toInt(%j) = %d', (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [undefined, 0],
    [3, 3],
    [4.5, 4.5],
    ['4.5', 4.5],
    ['1e2', 100],
    ['.5', 0.5],
    ['abc', 0],
    ['NaN', 0],
    [[], 0],
  ])('toDouble(%j) = %d', (value, expected) => {
    expect(toDouble(value)).toBe(expected);
  });

  it.each<[string, Date | null]>([
    ['2024-01-05T10:00:00', new Date(2024, 0, 5, 10, 0, 0)],
    ['2024-01-05 10:00', new Date(2024, 0, 5, 10, 0, 0)],
    ['2024-01-05', new Date(2024, 0, 5)],
    ['2024-01-05T10:00:00Z', new Date(Date.UTC(2024, 0, 5, 10))],
    ['2024-01-05T10:00:00.250Z', new Date(Date.UTC(2024, 0, 5, 10, 0, 0, 250))],
    ['2026-12-19T17:59:51+00:00', new Date(Date.UTC(2026, 11, 19, 17, 59, 51))],
    ['2024-01-05T10:00:00+07:00', new Date(Date.UTC(2024, 0, 5, 3))],
    ['2024-02-29T00:00:00Z', new Date(Date.UTC(2024, 1, 29))],
    ['2023-02-29T00:00:00', null],
    ['2024-13-01', null],
    ['2024-01-05T25:00:00', null],
    ['yesterday', null],
    ['Fri, 05 Jan 2024 10:00:00 GMT', null],
    ['', null],
  ])('parseDateTime(%j)', (text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });
});

describe('parseDateTime in zones with summer time', () => {
  // A process reads its zone once, so every zone gets a process of its own.
  const script = `
    const { parseDateTime } = require('./src/shared/models/json_read.ts');
    const shifted = [];
    for (let day = new Date(2024, 0, 1); day.getFullYear() === 2024; day.setDate(day.getDate() + 1)) {
      const text = day.toISOString().slice(0, 8) + String(day.getDate()).padStart(2, '0') + 'T02:30:00';
      const d = parseDateTime(text);
      if (d.getDate() !== day.getDate() || d.getHours() !== 2 || d.getMinutes() !== 30) shifted.push(text);
    }
    const at = (t) => parseDateTime(t).toISOString();
    process.stdout.write(JSON.stringify({ shifted, instants: process.argv.slice(1).map(at) }));
  `;
  const run = async (tz: string, texts: string[]) => {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', '-e', script, ...texts],
      { cwd: path.resolve(__dirname, '../../..'), env: { ...process.env, TZ: tz } },
    );
    return JSON.parse(stdout) as { shifted: string[]; instants: string[] };
  };

  it.each([
    // 2000-03-26 and 2000-04-02 were the spring changes of these zones, not 2024's.
    ['Europe/Berlin', '2024-03-31T02:30:00', '2024-03-26T02:30:00', '2024-03-26T01:30:00.000Z'],
    ['America/New_York', '2024-03-10T02:30:00', '2024-04-02T02:30:00', '2024-04-02T06:30:00.000Z'],
  ])('under TZ=%s only the hour the clocks skip in 2024 moves', async (tz, gap, text, instant) => {
    const { shifted, instants } = await run(tz, [text, '2024-07-01T12:00:00Z', '0050-06-01']);
    expect(shifted).toEqual([gap]);
    expect(instants).toEqual([
      instant,
      '2024-07-01T12:00:00.000Z',
      expect.stringMatching(/^0050-0[56]/),
    ]);
  });
});

describe('Novel.fromJson', () => {
  const terms = (...groups: object[][]) => ({ _embedded: { 'wp:term': groups } });
  const genre = (id: unknown, name: unknown) => ({ id, name, taxonomy: 'genre' });

  it('fills every default from an empty object', () => {
    expect(Novel.fromJson({})).toEqual(
      Novel.create({ id: 0, title: '', excerpt: '', content: null, status: 'ongoing' }),
    );
  });

  it.each<[string, object, Partial<Novel>]>([
    [
      'title as plain text',
      { title: '<b>Tiên &amp; Ma</b> &#8211; 1' },
      { title: 'Tiên & Ma \u2013 1' },
    ],
    ['title object without rendered', { title: { raw: 'x' } }, { title: '' }],
    ['number title uses its text form', { title: 12 }, { title: '12' }],
    ['content as text', { content: '<p>Mô tả</p>' }, { content: 'Mô tả' }],
    ['content object without rendered', { content: { protected: false } }, { content: null }],
    ['views as text', { meta: { _manga_views: '1234' } }, { views: 1234 }],
    ['views unreadable', { meta: { _manga_views: 'abc' } }, { views: 0 }],
    ['views prefers meta', { meta: { _init_view_count: 5 }, views: 9 }, { views: 5 }],
    ['views from top level', { views: 9, view_count: 3 }, { views: 9 }],
    ['views from view_count', { view_count: 3.7 }, { views: 3 }],
    ['rating as text', { meta: { _manga_rating: '4.5' } }, { rating: 4.5 }],
    ['id as text', { id: '77' }, { id: 77 }],
    ['id unreadable', { id: 'x' }, { id: 0 }],
    ['chapter count from top level', { chapter_count: '12' }, { chapterCount: 12 }],
    [
      'chapter count prefers meta',
      { meta: { _manga_chapter_count: 3 }, chapter_count: 12 },
      { chapterCount: 3 },
    ],
    [
      'status prefers top level',
      { manga_status: 'dropped', meta: { _manga_status: 'completed' } },
      { status: 'dropped' },
    ],
    ['status from meta', { meta: { _manga_status: 'completed' } }, { status: 'completed' }],
    ['app rating', { app_rating: { avg: 4, count: 3.9 } }, { appRatingAvg: 4, appRatingCount: 3 }],
    // PHP sends an empty map as []; it must not fail the whole list.
    ['empty meta list', { meta: [] }, { views: 0, status: 'ongoing' }],
    ['empty app_rating list', { app_rating: [] }, { appRatingAvg: 0 }],
    ['modified unparsable', { modified: 'soon' }, { modified: null }],
  ])('%s', (_, json, expected) => {
    expect(Novel.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, object, string | null]>([
    [
      'featured media first',
      { _embedded: { 'wp:featuredmedia': [{ source_url: 'a' }] }, featured_image_url: 'b' },
      'a',
    ],
    [
      'featured media without url',
      { _embedded: { 'wp:featuredmedia': [{}] }, featured_image_url: 'b' },
      'b',
    ],
    ['featured_image_url', { featured_image_url: 'b', cover: 'c' }, 'b'],
    ['cover', { cover: 'c', thumbnail: 'd' }, 'c'],
    ['thumbnail', { thumbnail: 'd' }, 'd'],
    ['none', { _embedded: { 'wp:featuredmedia': [] } }, null],
  ])('cover: %s', (_, json, expected) => {
    expect(Novel.fromJson(json).coverUrl).toBe(expected);
  });

  it.each<[string, object, string | null, number | null]>([
    [
      'author term first',
      { ...terms([{ id: 8, name: 'Ng&#7885;c', taxonomy: 'author_tax' }]), author: 'x' },
      'Ngọc',
      8,
    ],
    [
      'embedded posting user',
      { _embedded: { author: [{ name: 'admin' }] }, author: 'x' },
      'admin',
      null,
    ],
    ['top-level text author', { author: 'Khuyết danh' }, 'Khuyết danh', null],
    ['user id only', { author: 2 }, null, null],
    [
      'author term without name',
      { ...terms([{ id: 8, taxonomy: 'author_tax' }]), author: 'x' },
      'x',
      8,
    ],
  ])('author: %s', (_, json, name, id) => {
    const novel = Novel.fromJson(json);
    expect([novel.authorName, novel.authorId]).toEqual([name, id]);
  });

  it('reads only the first matching term group and skips unnamed terms', () => {
    const novel = Novel.fromJson({
      _embedded: {
        'wp:term': [
          'not a list',
          [],
          [genre(1, 'Tiên hiệp'), genre(2, ''), { taxonomy: 'genre' }, genre(undefined, 5)],
          [genre(3, 'second group')],
          [
            { id: 10, name: 'Nhóm A', taxonomy: 'team' },
            { id: 11, name: '' },
            { id: 12, name: 'Nhóm B' },
          ],
        ],
      },
    });
    expect(novel.genres).toEqual([NovelTerm.create(1, 'Tiên hiệp'), NovelTerm.create(0, '5')]);
    expect(novel.teams).toEqual([NovelTerm.create(10, 'Nhóm A'), NovelTerm.create(12, 'Nhóm B')]);
  });

  it.each<[string, object]>([
    ['manga_status', { manga_status: 1 }],
    ['meta._manga_status', { meta: { _manga_status: ['x'] } }],
    ['cover', { cover: 5 }],
    ['cover', { _embedded: { 'wp:featuredmedia': [{ source_url: {} }] } }],
    ['modified', { modified: 1700000000 }],
    ['meta._latest_chapter_title', { meta: { _latest_chapter_title: 3 } }],
    ['app_rating.avg', { app_rating: { avg: '4.5' } }],
    ['app_rating.count', { app_rating: { count: true } }],
    ['wp:term.genre.id', terms([genre('3', 'x')])],
    ['wp:term.author_tax.id', terms([{ id: 1.5, name: 'x', taxonomy: 'author_tax' }])],
    ['title.rendered', { title: { rendered: 3 } }],
    ['excerpt.rendered', { excerpt: { rendered: 5 } }],
    ['content.rendered', { content: { rendered: {} } }],
    ['meta', { meta: 'x' }],
    ['meta', { meta: [1] }],
    ['novel', []],
  ])('raises JsonTypeError for a bad %s', (where, json) => {
    const call = () => Novel.fromJson(json);
    expect(call).toThrow(JsonTypeError);
    expect(call).toThrow(TypeError);
    expect(call).toThrow(where);
  });

  it.each([
    ['completed', 'Hoàn thành'],
    ['COMPLETED', 'Hoàn thành'],
    ['Source_Hiatus', 'Tạm dừng'],
    ['dropped', 'Bị hủy'],
    ['season_end', 'Kết thúc mùa'],
    ['caught_up', 'Đã theo kịp'],
    ['ongoing', 'Đang ra'],
    ['toString', 'Đang ra'],
    ['', 'Đang ra'],
  ])('status %j is labelled %j', (status, label) => {
    expect(Novel.create({ id: 1, title: '', status }).statusLabel).toBe(label);
  });

  it('bounds the display texts of a broken or hostile site', () => {
    const long = 'Thiênđạo'.repeat(6250);
    const novel = Novel.fromJson({
      title: { rendered: long },
      excerpt: { rendered: long },
      content: { rendered: long + long },
      meta: { _latest_chapter_title: long },
      ...terms([genre(1, long)], [{ id: 8, name: long, taxonomy: 'author_tax' }]),
    });
    const lengths = [
      novel.title,
      novel.excerpt,
      novel.content,
      novel.latestChapterTitle,
      novel.authorName,
      novel.genres[0].name,
    ].map((t) => t?.length);
    expect(lengths).toEqual([200, 1000, 20_000, 200, 100, 100]);
    expect(novel.title.startsWith('Thiênđạo')).toBe(true);
    expect(novel.title.endsWith('\u2026')).toBe(true);
    expect(Novel.create({ id: 1, title: long }).title).toHaveLength(200);
    expect(Chapter.fromJson({ id: 1, title: long }).title).toHaveLength(200);
    expect(NovelComment.fromJson({ id: 1, author_name: long }).authorName).toHaveLength(100);
    expect(UserProfile.fromJson({ id: 1, name: long }).name).toHaveLength(100);
    const post = AppNotification.fromJson({
      title: { rendered: long },
      excerpt: { rendered: long },
      content: { rendered: long },
    });
    expect([post.title.length, post.excerpt.length, post.content.length]).toEqual([
      200, 1000, 20_000,
    ]);
    const comment = NovelComment.fromJson({ id: 1, content: { rendered: long } });
    expect(comment.content).toHaveLength(20_000);
  });

  it('builds immutable records', () => {
    const novel = Novel.fromJson(terms([genre(1, 'a')]));
    expect(Object.isFrozen(novel)).toBe(true);
    expect(Object.isFrozen(novel.genres)).toBe(true);
  });
});

describe('filterNovels', () => {
  const withGenres = (id: number, ...genreIds: number[]) =>
    Novel.create({ id, title: '', genres: genreIds.map((g) => NovelTerm.create(g, 'g' + g)) });

  it('keeps, in order, novels with a genre that is not hidden', () => {
    const novels = [
      withGenres(1, 25, 64),
      withGenres(2, 25, 3),
      withGenres(3),
      withGenres(4, 19),
      withGenres(5, 27, 45),
    ];
    expect(filterNovels(novels).map((n) => n.id)).toEqual([2, 4]);
    expect([...hiddenGenreIds].sort((a, b) => a - b)).toEqual([25, 27, 45, 64]);
  });
});

describe('NovelNotFoundException', () => {
  it('names the novel in its text form', () => {
    const e = new NovelNotFoundException(42);
    expect(String(e)).toBe('NovelNotFoundException(novelId: 42)');
    expect(e.novelId).toBe(42);
    expect(e).toBeInstanceOf(Error);
  });
});

describe('Chapter.fromJson', () => {
  it.each<[string, object, Partial<Chapter>]>([
    [
      'site chapter',
      {
        id: 5,
        title: 'Chương 1',
        number: 1,
        content: '<p>x</p>',
        created_at: '2024-01-02T03:04:05',
      },
      {
        id: 5,
        title: 'Chương 1',
        number: 1,
        content: '<p>x</p>',
        date: new Date(2024, 0, 2, 3, 4, 5),
      },
    ],
    [
      'rendered title loses tags only',
      { id: 1, title: { rendered: ' <b>Chương &amp; 2</b> ' } },
      { title: 'Chương &amp; 2' },
    ],
    ['real number truncated', { id: 1, number: 12.7 }, { number: 12 }],
    ['chapter_index', { id: 1, chapter_index: 7 }, { number: 7 }],
    ['no number', { id: 1 }, { number: 0, title: '', content: null, date: null }],
    [
      'date when no created_at',
      { id: 1, date: '2024-01-02T00:00:00Z' },
      { date: new Date(Date.UTC(2024, 0, 2)) },
    ],
    [
      'created_at wins even when unparsable',
      { id: 1, created_at: 'x', date: '2024-01-02' },
      { date: null },
    ],
  ])('%s', (_, json, expected) => {
    expect(Chapter.fromJson(json)).toMatchObject(expected);
  });

  it('can be made from navigation data', () => {
    expect(Chapter.create({ id: 3, title: 'Chương 3', number: 3 })).toMatchObject({
      content: null,
      date: null,
    });
  });

  it.each<[string, object]>([
    ['id', {}],
    ['id', { id: '5' }],
    ['number', { id: 1, number: '12' }],
    ['chapter_index', { id: 1, chapter_index: '12' }],
    ['title', { id: 1, title: 5 }],
    ['title.rendered', { id: 1, title: { rendered: 5 } }],
    ['content', { id: 1, content: { rendered: 'x' } }],
    ['created_at', { id: 1, created_at: 5 }],
    ['date', { id: 1, date: false }],
  ])('raises JsonTypeError for a bad %s', (where, json) => {
    expect(() => Chapter.fromJson(json)).toThrow(JsonTypeError);
    expect(() => Chapter.fromJson(json)).toThrow(where);
  });
});

describe('NovelComment.fromJson', () => {
  it.each<[string, object, Partial<NovelComment>]>([
    [
      'defaults',
      { id: 3.9 },
      {
        id: 3,
        authorName: 'Ẩn danh',
        authorAvatar: null,
        authorLevel: 0,
        content: '',
        date: null,
        replyCount: 0,
        rating: 0,
      },
    ],
    [
      'review',
      {
        id: 1,
        author_name: 'Lan',
        author_level: 30.5,
        content: 'Hay &amp; cảm động',
        rating: 5,
        reply_count: 2,
      },
      { authorName: 'Lan', authorLevel: 30, content: 'Hay & cảm động', rating: 5, replyCount: 2 },
    ],
    [
      'rendered content',
      { id: 1, content: { rendered: '<p>A&#8230;</p>' } },
      { content: 'A\u2026' },
    ],
    [
      'author_avatar wins',
      { id: 1, author_avatar: 'a', author_avatar_urls: { 48: 'b' } },
      { authorAvatar: 'a' },
    ],
    [
      '48 before 96',
      { id: 1, author_avatar_urls: { 24: 'x', 48: 'b', 96: 'c' } },
      { authorAvatar: 'b' },
    ],
    ['96 without 48', { id: 1, author_avatar_urls: { 24: 'x', 96: 'c' } }, { authorAvatar: 'c' }],
    ['only 24', { id: 1, author_avatar_urls: { 24: 'x' } }, { authorAvatar: 'x' }],
    ['empty avatar map', { id: 1, author_avatar_urls: [] }, { authorAvatar: null }],
  ])('%s', (_, json, expected) => {
    expect(NovelComment.fromJson(json)).toMatchObject(expected);
  });

  it.each<[number, string, number | null]>([
    [0, '', null],
    [9, '', null],
    [10, 'Học Đồ', 0xffe65100],
    [24, 'Học Đồ', 0xffe65100],
    [25, 'Cao Thủ', 0xff546e7a],
    [49, 'Cao Thủ', 0xff546e7a],
    [50, 'Tông Sư', 0xff6a1b9a],
    [99, 'Tông Sư', 0xff6a1b9a],
    [100, 'Thánh Nhân', 0xff1565c0],
    [150, 'Thánh Nhân', 0xff1565c0],
  ])('level %d ranks %j', (level, name, color) => {
    const c = NovelComment.fromJson({ id: 1, author_level: level });
    expect([c.rankName, c.rankColor]).toEqual([name, color]);
  });

  it.each<[string, object]>([
    ['id', {}],
    ['id', { id: '1' }],
    ['author_name', { id: 1, author_name: 1 }],
    ['author_avatar', { id: 1, author_avatar: {} }],
    ['author_avatar_urls', { id: 1, author_avatar_urls: { 48: 1 } }],
    ['author_level', { id: 1, author_level: '10' }],
    ['content.rendered', { id: 1, content: { rendered: 1 } }],
    ['content', { id: 1, content: 1 }],
    ['date', { id: 1, date: 1 }],
    ['reply_count', { id: 1, reply_count: '2' }],
    ['rating', { id: 1, rating: '5' }],
  ])('raises JsonTypeError for a bad %s', (where, json) => {
    expect(() => NovelComment.fromJson(json)).toThrow(JsonTypeError);
    expect(() => NovelComment.fromJson(json)).toThrow(where);
  });
});

describe('AppNotification.fromJson', () => {
  afterEach(() => jest.useRealTimers());

  it('dates a post without a usable date at the time of parsing', () => {
    const now = new Date(2030, 0, 1);
    jest.useFakeTimers({ now });
    expect(AppNotification.fromJson({})).toEqual(
      AppNotification.create({ title: '', excerpt: '', content: '', date: now }),
    );
    expect(AppNotification.fromJson({ date: 'hôm qua' }).date).toEqual(now);
    // Safe to pass straight to Array.map.
    expect([{}].map(AppNotification.fromJson)[0].date).toEqual(now);
  });

  it('keeps hexadecimal references in titles', () => {
    expect(
      AppNotification.fromJson({ title: { rendered: 'It&#x27;s &amp; it&#8217;s' } }).title,
    ).toBe('It&#x27;s & it\u2019s');
  });

  it.each<[string, object]>([
    ['title', { title: 'x' }],
    ['excerpt.rendered', { excerpt: { rendered: 1 } }],
    ['date', { date: 5 }],
  ])('raises JsonTypeError for a bad %s', (where, json) => {
    expect(() => AppNotification.fromJson(json)).toThrow(JsonTypeError);
    expect(() => AppNotification.fromJson(json)).toThrow(where);
  });
});

describe('UserProfile.fromJson', () => {
  it.each<[string, object, Partial<UserProfile>]>([
    ['defaults', { id: 3 }, { id: 3, name: '', email: null, avatarUrl: null, level: 1 }],
    ['display_name', { id: 3, display_name: 'Minh' }, { name: 'Minh' }],
    ['name wins', { id: 3, name: 'An', display_name: 'Minh' }, { name: 'An' }],
    [
      'level and avatar',
      { id: 3, iue_level: 12, avatar_urls: { 24: 'a', 96: 'b' } },
      { level: 12, avatarUrl: 'b' },
    ],
    ['avatar map without 96', { id: 3, avatar_urls: { 24: 'a' } }, { avatarUrl: null }],
  ])('%s', (_, json, expected) => {
    expect(UserProfile.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, object]>([
    ['id', {}],
    ['id', { id: '3' }],
    ['id', { id: 3.5 }],
    ['name', { id: 3, name: 1 }],
    ['email', { id: 3, email: false }],
    ['avatar_urls.96', { id: 3, avatar_urls: { 96: 1 } }],
    ['iue_level', { id: 3, iue_level: '2' }],
  ])('raises JsonTypeError for a bad %s', (where, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(JsonTypeError);
    expect(() => UserProfile.fromJson(json)).toThrow(where);
  });
});

describe('fromJson on arbitrary JSON', () => {
  // Keys the parsers read, so random objects hit the interesting paths.
  const KEYS = [
    'id',
    'title',
    'excerpt',
    'content',
    'rendered',
    'meta',
    '_embedded',
    'wp:term',
    'wp:featuredmedia',
    'author',
    'source_url',
    'taxonomy',
    'name',
    'genre',
    'team',
    'author_tax',
    'manga_status',
    '_manga_status',
    '_manga_views',
    '_init_view_count',
    'views',
    'view_count',
    '_manga_rating',
    'app_rating',
    'avg',
    'count',
    '_manga_chapter_count',
    'chapter_count',
    '_latest_chapter_title',
    'modified',
    'featured_image_url',
    'cover',
    'thumbnail',
    'number',
    'chapter_index',
    'created_at',
    'date',
    'author_name',
    'author_avatar',
    'author_avatar_urls',
    '48',
    '96',
    'author_level',
    'reply_count',
    'rating',
    'email',
    'display_name',
    'avatar_urls',
    'iue_level',
    '__proto__',
  ];
  const { json } = fc.letrec((tie) => ({
    json: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constantFrom(
        null,
        true,
        0,
        1.5,
        -3,
        '',
        'genre',
        'team',
        'author_tax',
        '2024-01-05T10:00:00',
        '12',
      ),
      fc.string(),
      fc.double(),
      fc.integer(),
      fc.array(tie('json'), { maxLength: 4 }),
      fc.dictionary(fc.constantFrom(...KEYS), tie('json'), { maxKeys: 6 }),
    ),
  }));
  const anyJson = fc.oneof(json, fc.jsonValue());
  const parsers: [string, (v: unknown) => object][] = [
    ['Novel', Novel.fromJson],
    ['Chapter', Chapter.fromJson],
    ['NovelComment', NovelComment.fromJson],
    ['AppNotification', (v) => AppNotification.fromJson(v)],
    ['UserProfile', UserProfile.fromJson],
  ];

  it.each(parsers)('%s returns a record or raises JsonTypeError', (_, parse) => {
    fc.assert(
      fc.property(anyJson, (value) => {
        // Round-trip through JSON text so values are exactly what the client decodes.
        const decoded = JSON.parse(JSON.stringify(value) ?? 'null');
        try {
          expect(typeof parse(decoded)).toBe('object');
        } catch (e) {
          if (!(e instanceof JsonTypeError)) throw e;
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe('records are plain readonly data', () => {
  const novel = Novel.fromJson({
    id: 5,
    title: { rendered: 'Năm' },
    manga_status: 'completed',
    _embedded: { 'wp:term': [[{ id: 2, name: 'Action', taxonomy: 'genre' }]] },
  });
  const comment = NovelComment.fromJson({ id: 9, author_name: 'Lan', author_level: 30 });

  it.each<[string, object]>([
    ['Novel', novel],
    ['NovelTerm', novel.genres[0]],
    ['Chapter', Chapter.fromJson({ id: 3, title: 'Chương 3', number: 3 })],
    ['NovelComment', comment],
    ['AppNotification', AppNotification.fromJson({ title: { rendered: 'Tin' } })],
    ['UserProfile', UserProfile.fromJson({ id: 1, name: 'Minh' })],
  ])('%s: a frozen plain object', (_name, record) => {
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.isFrozen(record)).toBe(true);
  });

  it('a spread copy keeps the derived labels', () => {
    expect({ ...novel }).toStrictEqual(novel);
    expect({ ...novel }.statusLabel).toBe('Hoàn thành');
    expect({ ...comment }).toMatchObject({ rankName: 'Cao Thủ', rankColor: 0xff546e7a });
  });
});
