import {
  authenticate,
  checkPassword,
  findLogin,
  hashPassword,
  issueToken,
  type AuthResult,
} from './accounts';
import { FORBIDDEN_NOVEL_ID, GONE_NOVEL_ID, MISSING_NOVEL_ID } from './catalogue';
import {
  enumParam,
  intList,
  intParam,
  isIntText,
  ParamError,
  parseList,
  termFilter,
  textParam,
  type Query,
  type QueryValue,
  type TermFilter,
} from './query';
import {
  chapterId,
  chapterTitle,
  findChapter,
  type Comment,
  type Novel,
  type SiteData,
  type Term,
  type User,
} from './seed';
import type { SiteState } from './server';
import { Shapes } from './shapes';
import { chapterHtml } from './text';

export type ApiReply = {
  status: number;
  headers: Record<string, string>;
  json?: unknown;
  raw?: string | Buffer;
};

export type ApiRequest = {
  method: string;
  path: string;
  query: Query;
  rawQuery: string;
  body: unknown;
  authorization: string | undefined;
  origin: string;
};

type Ctx = ApiRequest & {
  state: SiteState;
  data: SiteData;
  shapes: Shapes;
  auth: AuthResult;
  match: RegExpExecArray;
};

type Handler = (ctx: Ctx) => ApiReply;
type Route = {
  pattern: RegExp;
  methods: Record<string, Handler>;
  /** Methods whose permission check needs a signed-in user. */
  signedIn?: readonly string[];
};

class HttpError extends Error {
  constructor(
    public status: number,
    public code: string,
    message: string,
    public extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function errorBody(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
) {
  return { code, message, data: { status, ...extra } };
}

/** WordPress's header order; a paging Link takes the place of the API-root one. */
function wpHeaders(origin: string, extra: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = { 'X-Robots-Tag': 'noindex' };
  if (extra.Link === undefined) out.Link = `<${origin}/wp-json/>; rel="https://api.w.org/"`;
  out['X-Content-Type-Options'] = 'nosniff';
  return Object.assign(out, extra);
}

/** Methods the caller may use here: WordPress leaves out those its permission check refuses. */
function allowedMethods(ctx: Ctx): string {
  const route = findRoute(ctx.path);
  if (!route) return 'GET';
  return Object.keys(route.methods)
    .filter((m) => ctx.auth.kind === 'user' || !route.signedIn?.includes(m))
    .join(', ');
}

function json(
  ctx: Ctx,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): ApiReply {
  return {
    status,
    json: body,
    headers: {
      ...wpHeaders(ctx.origin, headers),
      Allow: headers.Allow ?? allowedMethods(ctx),
      Vary: 'Origin',
    },
  };
}

function noRoute(origin: string): ApiReply {
  return {
    status: 404,
    json: errorBody(
      404,
      'rest_no_route',
      'No route was found matching the URL and request method.',
    ),
    headers: { ...wpHeaders(origin, {}), Vary: 'Origin' },
  };
}

/** Validates parameters one by one and reports every bad one, as WordPress does. */
class Params {
  private errors = new Map<string, ParamError>();
  constructor(private q: Query) {}
  get(name: string): QueryValue | undefined {
    return this.q[name];
  }
  run<T>(name: string, fn: () => T, fallback: T): T {
    try {
      return fn();
    } catch (e) {
      if (e instanceof ParamError) {
        this.errors.set(name, e);
        return fallback;
      }
      throw e;
    }
  }
  int(name: string, def: number, min?: number, max?: number): number {
    return this.run(name, () => intParam(name, this.q[name], def, min, max), def);
  }
  enum<T extends string>(name: string, allowed: readonly T[], def: T): T {
    return this.run(name, () => enumParam(name, this.q[name], allowed, def), def);
  }
  ids(name: string): number[] | undefined {
    const v = this.q[name];
    if (v === undefined) return undefined;
    return this.run(name, () => intList(name, v), []);
  }
  terms(name: string): TermFilter | undefined {
    const v = this.q[name];
    if (v === undefined) return undefined;
    return this.run(name, () => termFilter(name, v), { terms: [], operator: 'OR' as const });
  }
  text(name: string): string | undefined {
    return textParam(this.q[name]);
  }
  require(...names: string[]): void {
    const missing = names.filter((n) => this.q[n] === undefined || this.q[n] === '');
    if (missing.length) {
      throw new HttpError(
        400,
        'rest_missing_callback_param',
        `Missing parameter(s): ${missing.join(', ')}`,
        {
          params: missing,
        },
      );
    }
  }
  check(): void {
    if (this.errors.size === 0) return;
    const params: Record<string, string> = {};
    const details: Record<string, unknown> = {};
    for (const [k, e] of this.errors) {
      params[k] = e.message;
      details[k] = { code: e.detailCode, message: e.message, data: e.detailData };
    }
    throw new HttpError(
      400,
      'rest_invalid_param',
      `Invalid parameter(s): ${[...this.errors.keys()].join(', ')}`,
      {
        params,
        details,
      },
    );
  }
}

function fold(text: string): string {
  return text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[#\w]+;/g, ' ')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .toLowerCase();
}

function embedSet(v: QueryValue | undefined): Set<string> | null {
  if (v === undefined) return null;
  const list = parseList(v).map(String);
  if (list.length === 0 || list.includes('1') || list.includes('true')) {
    return new Set(['author', 'wp:featuredmedia', 'wp:term', 'replies']);
  }
  return new Set(list);
}

/** Query parameters WordPress sanitises to lists before it echoes them in paging links. */
const LIST_PARAMS: readonly [RegExp, readonly string[]][] = [
  [
    /^\/wp\/v2\/manga/,
    'include exclude author author_exclude status slug genre team author_tax'.split(' '),
  ],
  [/^\/wp\/v2\/posts/, ['include', 'exclude', 'author', 'status', 'slug', 'categories', 'tags']],
  [
    /^\/wp\/v2\/comments/,
    ['post', 'parent', 'parent_exclude', 'include', 'exclude', 'author', 'author_exclude'],
  ],
  [/^\/wp\/v2\/(genre|team|author_tax)/, ['include', 'exclude', 'slug']],
];

/** PHP's urlencode: only letters, digits and "-_." stay; a space becomes "+". */
function phpEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()*~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** http_build_query: nested values as key[sub]=value, brackets encoded. */
function phpBuildQuery(query: Query): string {
  const parts: string[] = [];
  const add = (key: string, value: QueryValue) => {
    if (typeof value === 'string') {
      parts.push(`${phpEncode(key)}=${phpEncode(value)}`);
      return;
    }
    const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : [];
    if (!Array.isArray(value)) entries.push(...Object.entries(value));
    for (const [sub, v] of entries) add(`${key}[${sub}]`, v);
  };
  for (const [k, v] of Object.entries(query)) add(k, v);
  return parts.join('&');
}

/** The request's query as WordPress echoes it: lists sanitised, numbers normalised. */
function echoedQuery(ctx: Ctx): Query {
  const lists = new Set(
    LIST_PARAMS.filter(([route]) => route.test(ctx.path)).flatMap(([, names]) => names),
  );
  const out: Query = {};
  for (const [k, v] of Object.entries(ctx.query)) {
    if (lists.has(k) && (typeof v === 'string' || Array.isArray(v))) {
      out[k] = parseList(v).map((x) => (isIntText(x) ? String(parseInt(String(x), 10)) : x));
    } else if ((k === 'page' || k === 'per_page' || k === 'offset') && isIntText(v)) {
      out[k] = String(parseInt(String(v), 10));
    } else {
      out[k] = v;
    }
  }
  return out;
}

function pagingHeaders(
  ctx: Ctx,
  total: number,
  totalPages: number,
  page: number,
): Record<string, string> {
  const headers: Record<string, string> = {
    'X-WP-Total': String(total),
    'X-WP-TotalPages': String(totalPages),
  };
  const query = echoedQuery(ctx);
  const withPage = (p: number) => {
    // add_query_arg: "page" keeps its place when the request had one.
    const q = phpBuildQuery({ ...query, page: String(p) });
    return `${ctx.origin}/wp-json${ctx.path}?${q}`;
  };
  const links: string[] = [];
  if (page > 1 && totalPages > 0)
    links.push(`<${withPage(Math.min(page - 1, totalPages))}>; rel="prev"`);
  if (page < totalPages) links.push(`<${withPage(page + 1)}>; rel="next"`);
  if (links.length) headers.Link = links.join(', ');
  return headers;
}

function requireUser(
  ctx: Ctx,
  code = 'rest_forbidden',
  message = 'Sorry, you are not allowed to do that.',
): User {
  if (ctx.auth.kind === 'user') return ctx.auth.user;
  throw new HttpError(401, code, message);
}

function bodyObject(ctx: Ctx): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...ctx.query };
  if (ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body))
    Object.assign(merged, ctx.body);
  return merged;
}

function toQuery(obj: Record<string, unknown>): Query {
  const out: Query = {};
  for (const [k, v] of Object.entries(obj)) {
    if (v === null || v === undefined) continue;
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
    else if (Array.isArray(v)) out[k] = v.map((x) => String(x));
  }
  return out;
}

function publishedNovel(data: SiteData, id: number): Novel | undefined {
  const n = data.novelById.get(id);
  return n && n.postStatus === 'publish' ? n : undefined;
}

function mangaNotFound(): HttpError {
  return new HttpError(404, 'manga_not_found', 'Không tìm thấy truyện.');
}

/** Posts (novels, announcements) refuse a page past the end; comments and terms answer []. */
function checkPostPage(page: number, totalPages: number, total: number): void {
  if (page > totalPages && total > 0) {
    throw new HttpError(
      400,
      'rest_post_invalid_page_number',
      'The page number requested is larger than the number of pages available.',
    );
  }
}

// ---------- novels ----------

const POST_ORDERBY = [
  'author',
  'date',
  'id',
  'include',
  'modified',
  'parent',
  'relevance',
  'slug',
  'include_slugs',
  'title',
] as const;
const MANGA_ORDERBY = [...POST_ORDERBY, 'meta_value_num', 'meta_value'] as const;

const META_SORT: Record<string, (n: Novel, s: Shapes) => number> = {
  _manga_views: (n) => n.views,
  _init_view_count: (n) => n.views,
  _init_view_week_count: (n) => n.viewsWeek,
  _init_view_month_count: (n) => n.viewsMonth,
  _manga_rating: (n) => n.rating,
  _app_rating_avg: (n, s) => s.appRating(n).avg,
  _manga_chapter_count: (n) => n.chapterCount,
};

function listManga(ctx: Ctx): ApiReply {
  const p = new Params(ctx.query);
  const context = p.enum('context', ['view', 'embed', 'edit'], 'view');
  const page = p.int('page', 1, 1);
  const perPage = p.int('per_page', 10, 1, 100);
  const offset = p.get('offset') === undefined ? undefined : p.int('offset', 0);
  const order = p.enum('order', ['asc', 'desc'], 'desc');
  const orderby = p.enum('orderby', MANGA_ORDERBY, 'date');
  const include = p.ids('include');
  const exclude = p.ids('exclude');
  const authorIds = p.ids('author');
  const genre = p.terms('genre');
  const team = p.terms('team');
  const authorTax = p.terms('author_tax');
  const genreExclude = p.terms('genre_exclude');
  const teamExclude = p.terms('team_exclude');
  const search = p.text('search');
  const status =
    p.get('status') === undefined
      ? ['publish']
      : p.run('status', () => parseList(p.get('status')!).map(String), ['publish']);
  const slugs = p.get('slug') === undefined ? undefined : parseList(p.get('slug')!).map(String);
  const mangaStatus = p.text('manga_status');
  const metaKey = p.text('meta_key');
  p.check();
  if (context === 'edit') {
    throw new HttpError(
      401,
      'rest_forbidden_context',
      'Sorry, you are not allowed to edit posts in this post type.',
    );
  }
  if (status.some((s) => s !== 'publish'))
    throw new HttpError(401, 'rest_forbidden_status', 'Status is forbidden.');
  if (orderby === 'relevance' && !search) {
    throw new HttpError(
      400,
      'rest_no_search_term_defined',
      'You need to define a search term to order by relevance.',
    );
  }

  const inTerms = (ids: number[], f: TermFilter) =>
    f.operator === 'AND'
      ? f.terms.every((t) => ids.includes(t))
      : f.terms.some((t) => ids.includes(t));
  const words = search ? fold(search).split(/\s+/).filter(Boolean) : [];
  let list = ctx.data.novels.filter((n) => {
    if (n.postStatus !== 'publish') return false;
    if (include && include.length && !include.includes(n.id)) return false;
    if (exclude && exclude.includes(n.id)) return false;
    if (authorIds && authorIds.length && !authorIds.includes(n.postAuthor)) return false;
    if (genre && genre.terms.length && !inTerms(n.genre, genre)) return false;
    if (team && team.terms.length && !inTerms(n.team, team)) return false;
    if (authorTax && authorTax.terms.length && !inTerms(n.authorTax, authorTax)) return false;
    if (genreExclude && genreExclude.terms.some((t) => n.genre.includes(t))) return false;
    if (teamExclude && teamExclude.terms.some((t) => n.team.includes(t))) return false;
    if (slugs && !slugs.includes(n.slug)) return false;
    if (mangaStatus && n.status !== mangaStatus) return false;
    if (words.length) {
      const hay = fold(`${n.title} ${n.excerpt} ${n.content}`);
      if (!words.every((w) => hay.includes(w))) return false;
    }
    return true;
  });

  const dir = order === 'asc' ? 1 : -1;
  const key = (n: Novel): number | string => {
    switch (orderby) {
      case 'id':
        return n.id;
      case 'modified':
        return n.modified;
      case 'title':
        return fold(n.title);
      case 'slug':
        return n.slug;
      case 'author':
        return n.postAuthor;
      case 'include':
        return include ? include.indexOf(n.id) : n.date;
      case 'relevance':
        return fold(n.title).includes(words.join(' ')) ? 1 : 0;
      case 'meta_value_num':
      case 'meta_value':
        return metaKey && META_SORT[metaKey] ? META_SORT[metaKey](n, ctx.shapes) : n.date;
      default:
        return n.date;
    }
  };
  list = [...list].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    if (orderby === 'include') return (ka as number) - (kb as number);
    if (ka < kb) return -dir;
    if (ka > kb) return dir;
    return (a.id - b.id) * dir;
  });

  const total = list.length;
  const totalPages = Math.ceil(total / perPage);
  checkPostPage(page, totalPages, total);
  const start = offset !== undefined ? offset : (page - 1) * perPage;
  const embed = embedSet(ctx.query._embed);
  const items = list.slice(start, start + perPage).map((n) => ctx.shapes.novel(n, embed));
  return json(ctx, 200, items, pagingHeaders(ctx, total, totalPages, page));
}

function getManga(ctx: Ctx): ApiReply {
  const id = Number(ctx.match[1]);
  const n = ctx.data.novelById.get(id);
  if (!n || id === MISSING_NOVEL_ID)
    throw new HttpError(404, 'rest_post_invalid_id', 'Invalid post ID.');
  if (n.postStatus === 'trash' || id === GONE_NOVEL_ID) {
    throw new HttpError(410, 'rest_post_gone', 'Truyện này đã bị gỡ bỏ.');
  }
  if (n.postStatus === 'private' || id === FORBIDDEN_NOVEL_ID) {
    throw new HttpError(403, 'rest_forbidden', 'Sorry, you are not allowed to do that.');
  }
  return json(ctx, 200, ctx.shapes.novel(n, embedSet(ctx.query._embed)), {
    Link: `<${ctx.origin}/manga/${n.slug}/>; rel="alternate"; type=text/html`,
  });
}

// ---------- terms ----------

function termList(ctx: Ctx, terms: Term[]): ApiReply {
  const p = new Params(ctx.query);
  const page = p.int('page', 1, 1);
  const perPage = p.int('per_page', 10, 1, 100);
  const order = p.enum('order', ['asc', 'desc'], 'asc');
  const orderby = p.enum(
    'orderby',
    ['id', 'include', 'name', 'slug', 'include_slugs', 'term_group', 'description', 'count'],
    'name',
  );
  const include = p.ids('include');
  const exclude = p.ids('exclude');
  const post = p.get('post') === undefined ? undefined : p.int('post', 0);
  const hideEmpty = p.text('hide_empty');
  const search = p.text('search');
  const slugs = p.get('slug') === undefined ? undefined : parseList(p.get('slug')!).map(String);
  p.check();
  const postNovel = post !== undefined ? ctx.data.novelById.get(post) : undefined;
  const words = search ? fold(search) : '';
  let list = terms.filter((t) => {
    if (include && include.length && !include.includes(t.id)) return false;
    if (exclude && exclude.includes(t.id)) return false;
    if (slugs && !slugs.includes(t.slug)) return false;
    if (hideEmpty === 'true' || hideEmpty === '1') if (ctx.shapes.termCount(t) === 0) return false;
    if (words && !fold(t.name).includes(words)) return false;
    if (post !== undefined) {
      if (!postNovel) return false;
      const key = t.taxonomy === 'author_tax' ? 'authorTax' : t.taxonomy;
      if (!postNovel[key].includes(t.id)) return false;
    }
    return true;
  });
  const dir = order === 'asc' ? 1 : -1;
  const key = (t: Term): number | string =>
    orderby === 'id'
      ? t.id
      : orderby === 'count'
        ? ctx.shapes.termCount(t)
        : orderby === 'slug'
          ? t.slug
          : orderby === 'include' && include
            ? include.indexOf(t.id)
            : fold(t.name);
  list = [...list].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    if (ka < kb) return -dir;
    if (ka > kb) return dir;
    return a.id - b.id;
  });
  const total = list.length;
  const totalPages = Math.ceil(total / perPage);
  const items = list
    .slice((page - 1) * perPage, page * perPage)
    .map((t) => ctx.shapes.term(t, true));
  return json(ctx, 200, items, pagingHeaders(ctx, total, totalPages, page));
}

function termSingle(ctx: Ctx, terms: Term[]): ApiReply {
  const t = terms.find((x) => x.id === Number(ctx.match[1]));
  if (!t) throw new HttpError(404, 'rest_term_invalid', 'Term does not exist.');
  return json(ctx, 200, ctx.shapes.term(t, true));
}

// ---------- comments ----------

function listComments(ctx: Ctx): ApiReply {
  const p = new Params(ctx.query);
  const page = p.int('page', 1, 1);
  const perPage = p.int('per_page', 10, 1, 100);
  const order = p.enum('order', ['asc', 'desc'], 'desc');
  const orderby = p.enum(
    'orderby',
    ['date', 'date_gmt', 'id', 'include', 'post', 'parent', 'type'],
    'date_gmt',
  );
  const posts = p.ids('post');
  const parents = p.ids('parent');
  const parentExclude = p.ids('parent_exclude');
  const include = p.ids('include');
  const exclude = p.ids('exclude');
  const authors = p.ids('author');
  const type = p.text('type') ?? 'comment';
  const search = p.text('search');
  const offset = p.get('offset') === undefined ? undefined : p.int('offset', 0);
  p.check();
  const words = search ? fold(search) : '';
  let list = ctx.data.comments.filter((c) => {
    const novel = ctx.data.novelById.get(c.post);
    if (!novel || novel.postStatus !== 'publish') return false;
    if (posts && posts.length && !posts.includes(c.post)) return false;
    if (parents && parents.length && !parents.includes(c.parent)) return false;
    if (parentExclude && parentExclude.includes(c.parent)) return false;
    if (include && include.length && !include.includes(c.id)) return false;
    if (exclude && exclude.includes(c.id)) return false;
    if (authors && authors.length && !authors.includes(c.author)) return false;
    if (type !== 'comment') return false;
    if (words && !fold(c.content).includes(words)) return false;
    return true;
  });
  const dir = order === 'asc' ? 1 : -1;
  const key = (c: Comment): number =>
    orderby === 'id'
      ? c.id
      : orderby === 'post'
        ? c.post
        : orderby === 'parent'
          ? c.parent
          : c.date;
  list = [...list].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? (a.id - b.id) * dir : (ka - kb) * dir;
  });
  const total = list.length;
  const totalPages = Math.ceil(total / perPage);
  const start = offset !== undefined ? offset : (page - 1) * perPage;
  const items = list.slice(start, start + perPage).map((c) => ctx.shapes.comment(c));
  return json(ctx, 200, items, pagingHeaders(ctx, total, totalPages, page));
}

function getComment(ctx: Ctx): ApiReply {
  const c = ctx.data.comments.find((x) => x.id === Number(ctx.match[1]));
  if (!c || !publishedNovel(ctx.data, c.post))
    throw new HttpError(404, 'rest_comment_invalid_id', 'Invalid comment ID.');
  return json(ctx, 200, ctx.shapes.comment(c));
}

/** Comment text as kses leaves it for ordinary users: a few plain tags, everything else escaped. */
export function sanitizeComment(text: string): string {
  const allowed = new Set(['b', 'strong', 'i', 'em', 'code', 'del', 's']);
  const kept = text.replace(/<\/?([a-zA-Z][a-zA-Z0-9]*)\b[^>]*>/g, (tag, name: string) => {
    const lower = name.toLowerCase();
    if (!allowed.has(lower)) return '';
    return tag.startsWith('</') ? `</${lower}>` : `<${lower}>`;
  });
  const escaped = kept
    .replace(/&(?!(#\d+|#x[0-9a-fA-F]+|[a-zA-Z]+);)/g, '&amp;')
    .replace(/<(?!\/?(b|strong|i|em|code|del|s)>)/g, '&lt;')
    .replace(/(^|[^a-z"])>/g, (m, pre: string) => `${pre}&gt;`);
  const paragraphs = escaped
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => `<p>${p.replace(/\n/g, '<br />\n')}</p>`);
  return paragraphs.join('\n') + '\n';
}

function createComment(ctx: Ctx): ApiReply {
  const user = requireUser(
    ctx,
    'rest_comment_login_required',
    'Sorry, you must be logged in to comment.',
  );
  const p = new Params(toQuery(bodyObject(ctx)));
  const postId = p.int('post', 0);
  const parentId = p.int('parent', 0);
  p.check();
  const novel = publishedNovel(ctx.data, postId);
  if (!novel) {
    throw new HttpError(
      403,
      'rest_comment_invalid_post_id',
      'Sorry, you are not allowed to create this comment without a post.',
    );
  }
  const raw = bodyObject(ctx).content;
  const text =
    typeof raw === 'string'
      ? raw
      : raw && typeof raw === 'object'
        ? String((raw as { raw?: unknown }).raw ?? '')
        : '';
  if (!text.trim())
    throw new HttpError(400, 'rest_comment_content_invalid', 'Invalid comment content.');
  if (text.length > 65525)
    throw new HttpError(400, 'comment_content_column_length', 'Your comment is too long.');
  if (parentId) {
    const parent = ctx.data.comments.find((c) => c.id === parentId);
    if (!parent || parent.post !== postId)
      throw new HttpError(400, 'rest_comment_invalid_parent', 'Invalid comment parent.');
  }
  const content = sanitizeComment(text);
  if (
    ctx.data.comments.some(
      (c) => c.post === postId && c.author === user.id && c.content === content,
    )
  ) {
    throw new HttpError(
      409,
      'comment_duplicate',
      'Duplicate comment detected; it looks as though you&#8217;ve already said that!',
    );
  }
  const comment = {
    id: ctx.data.nextCommentId++,
    post: postId,
    parent: parentId,
    author: user.id,
    authorName: user.name,
    content,
    date: Date.now(),
  };
  ctx.data.comments.push(comment);
  return json(ctx, 201, ctx.shapes.comment(comment), {
    Location: `${ctx.origin}/wp-json/wp/v2/comments/${comment.id}`,
    Allow: 'GET, POST',
  });
}

// ---------- posts (announcements) ----------

function listPosts(ctx: Ctx): ApiReply {
  const p = new Params(ctx.query);
  const page = p.int('page', 1, 1);
  const perPage = p.int('per_page', 10, 1, 100);
  const order = p.enum('order', ['asc', 'desc'], 'desc');
  p.enum('orderby', POST_ORDERBY, 'date');
  const categories = p.ids('categories');
  const exclude = p.ids('categories_exclude');
  const status =
    p.get('status') === undefined ? ['publish'] : parseList(p.get('status')!).map(String);
  p.check();
  if (status.some((s) => s !== 'publish'))
    throw new HttpError(401, 'rest_forbidden_status', 'Status is forbidden.');
  const list = ctx.data.posts
    .filter(
      (post) =>
        !categories || !categories.length || post.categories.some((c) => categories.includes(c)),
    )
    .filter((post) => !exclude || !post.categories.some((c) => exclude.includes(c)))
    .sort((a, b) => (order === 'asc' ? a.date - b.date : b.date - a.date));
  const total = list.length;
  const totalPages = Math.ceil(total / perPage);
  checkPostPage(page, totalPages, total);
  const embed = embedSet(ctx.query._embed);
  const items = list
    .slice((page - 1) * perPage, page * perPage)
    .map((post) => ctx.shapes.post(post, embed));
  return json(ctx, 200, items, pagingHeaders(ctx, total, totalPages, page));
}

// ---------- site routes: chapters ----------

function chapterList(ctx: Ctx): ApiReply {
  const p = new Params(ctx.query);
  p.require('manga_id');
  const mangaId = p.int('manga_id', 0);
  const paged = p.int('paged', 1, 1);
  const perPage = p.int('per_page', 50, 1, 100);
  const order = p.enum('order', ['asc', 'desc'], 'desc');
  p.check();
  const n = publishedNovel(ctx.data, mangaId);
  if (!n) throw mangaNotFound();
  const total = n.chapterCount;
  const totalPages = Math.ceil(total / perPage);
  const items: unknown[] = [];
  // Computed from the page number: no list of chapters is ever built.
  for (let k = (paged - 1) * perPage; k < Math.min(paged * perPage, total); k++) {
    items.push(ctx.shapes.chapter(n, order === 'desc' ? total - k : k + 1));
  }
  return json(ctx, 200, { items, total, total_pages: totalPages, paged, per_page: perPage });
}

function chapterSingle(ctx: Ctx): ApiReply {
  const ref = findChapter(ctx.data, Number(ctx.match[1]));
  if (!ref) throw new HttpError(404, 'chapter_not_found', 'Không tìm thấy chương.');
  const { novel, number } = ref;
  const body = ctx.shapes.chapter(
    novel,
    number,
    chapterHtml(novel.id, number, chapterTitle(novel, number) || `Chương ${number}`),
  ) as Record<string, unknown>;
  body.manga_title = novel.title;
  body.prev_id = number > 1 ? chapterId(novel, number - 1) : null;
  body.next_id = number < novel.chapterCount ? chapterId(novel, number + 1) : null;
  return json(ctx, 200, body);
}

function adjacentChapters(ctx: Ctx): ApiReply {
  const p = new Params(ctx.query);
  p.require('manga_id', 'number');
  const mangaId = p.int('manga_id', 0);
  const number = p.int('number', 0);
  p.check();
  const n = publishedNovel(ctx.data, mangaId);
  if (!n) throw mangaNotFound();
  const has = (k: number) => k >= 1 && k <= n.chapterCount;
  return json(ctx, 200, {
    prev: has(number - 1) ? ctx.shapes.chapter(n, number - 1) : null,
    next: has(number + 1) ? ctx.shapes.chapter(n, number + 1) : null,
  });
}

function mangaByChapters(ctx: Ctx): ApiReply {
  const p = new Params(ctx.query);
  const min = p.int('min', 0, 0);
  const max = p.get('max') === undefined || p.get('max') === '' ? undefined : p.int('max', 0, 0);
  const order = p.enum('order', ['asc', 'desc'], 'desc');
  const page = p.int('page', 1, 1);
  const perPage = p.int('per_page', 20, 1, 100);
  p.check();
  const list = ctx.data.novels
    .filter(
      (n) =>
        n.postStatus === 'publish' &&
        n.chapterCount >= min &&
        (max === undefined || n.chapterCount <= max),
    )
    .sort((a, b) =>
      order === 'asc'
        ? a.chapterCount - b.chapterCount || a.id - b.id
        : b.chapterCount - a.chapterCount || b.id - a.id,
    );
  const total = list.length;
  const maxPages = Math.ceil(total / perPage);
  const ids = list.slice((page - 1) * perPage, page * perPage).map((n) => n.id);
  return json(ctx, 200, { ids, total, max_pages: maxPages, page });
}

// ---------- site routes: ranking ----------

function ranking(ctx: Ctx): ApiReply {
  const p = new Params(ctx.query);
  p.enum('tab', ['views'], 'views');
  const range = p.enum('range', ['week', 'month', 'all', ''], 'all') || 'all';
  const limit = p.int('limit', 10, 1, 100);
  p.check();
  const views = (n: Novel) =>
    range === 'week' ? n.viewsWeek : range === 'month' ? n.viewsMonth : n.views;
  const sorted = ctx.data.novels
    .filter((n) => n.postStatus === 'publish')
    .sort((a, b) => views(b) - views(a) || a.id - b.id);
  const items: Record<string, unknown>[] = sorted.map((n) => ctx.shapes.rankItem(n, views(n)));
  // The ranking table lags behind deletions: removed novels still show up.
  const ghost = (id: number, title: string, at: number) => {
    if (items.length <= at) return;
    const v = items[at].views as number;
    items.splice(at, 0, {
      id,
      title,
      slug: `truyen-${id}`,
      author: 'Khuyết Danh',
      genres: ['Tiên Hiệp'],
      views: v,
      chapters: 120,
    });
  };
  if (range !== 'month') ghost(MISSING_NOVEL_ID, 'Truyện Đã Bị Xóa', 4);
  if (range !== 'week') ghost(GONE_NOVEL_ID, 'Truyện Đã Gỡ Bỏ', 6);
  return json(ctx, 200, { tab: 'views', range, items: items.slice(0, limit) });
}

// ---------- site routes: reviews ----------

function listReviews(ctx: Ctx): ApiReply {
  const p = new Params(ctx.query);
  p.require('manga_id');
  const mangaId = p.int('manga_id', 0);
  const page = p.int('page', 1, 1);
  const perPage = p.int('per_page', 20, 1, 100);
  p.check();
  const n = publishedNovel(ctx.data, mangaId);
  if (!n) throw mangaNotFound();
  const all = ctx.data.reviews
    .filter((r) => r.mangaId === mangaId)
    .sort((a, b) => b.date - a.date || b.id - a.id);
  const me = ctx.auth.kind === 'user' ? ctx.auth.user.id : null;
  const rating = ctx.shapes.appRating(n);
  return json(ctx, 200, {
    items: all.slice((page - 1) * perPage, page * perPage).map((r) => ctx.shapes.review(r)),
    total: all.length,
    total_pages: Math.ceil(all.length / perPage),
    page,
    per_page: perPage,
    user_reviewed: me !== null && all.some((r) => r.userId === me),
    avg: rating.avg,
    count: rating.count,
  });
}

function escHtml(s: string): string {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

function createReview(ctx: Ctx): ApiReply {
  const user = requireUser(ctx);
  const body = bodyObject(ctx);
  const p = new Params(toQuery(body));
  p.require('manga_id', 'content', 'rating');
  const mangaId = p.int('manga_id', 0);
  const rating = p.int('rating', 0, 1, 5);
  p.check();
  const n = publishedNovel(ctx.data, mangaId);
  if (!n) throw mangaNotFound();
  const content = typeof body.content === 'string' ? body.content.trim() : '';
  if ([...content].length < 3)
    throw new HttpError(400, 'invalid_content', 'Nội dung đánh giá quá ngắn (tối thiểu 3 ký tự).');
  if (ctx.data.reviews.some((r) => r.mangaId === mangaId && r.userId === user.id)) {
    throw new HttpError(409, 'already_reviewed', 'Bạn đã đánh giá truyện này rồi.');
  }
  const review = {
    id: ctx.data.nextReviewId++,
    mangaId,
    userId: user.id,
    content: escHtml(content),
    rating,
    date: Date.now(),
  };
  ctx.data.reviews.push(review);
  return json(ctx, 201, {
    success: true,
    review: ctx.shapes.review(review),
    app_rating: ctx.shapes.appRating(n),
  });
}

// ---------- accounts ----------

function token(ctx: Ctx): ApiReply {
  const body = bodyObject(ctx);
  const username = typeof body.username === 'string' ? body.username : '';
  const password = typeof body.password === 'string' ? body.password : '';
  const user = username ? findLogin(ctx.data, username) : undefined;
  // One answer for unknown names and wrong passwords: no hint which accounts exist.
  if (!user || !password || !checkPassword(password, user.passwordHash)) {
    throw new HttpError(403, 'jwt_auth_bad_credentials', 'Tên đăng nhập hoặc mật khẩu không đúng.');
  }
  return json(ctx, 200, {
    token: issueToken(user, ctx.state.jwtSecret, Math.floor(Date.now() / 1000)),
    user_email: user.email,
    user_nicename: user.slug,
    user_display_name: user.name,
  });
}

function validateToken(ctx: Ctx): ApiReply {
  if (ctx.auth.kind === 'none')
    throw new HttpError(403, 'jwt_auth_no_auth_header', 'Authorization header not found.');
  if (ctx.auth.kind === 'ghost')
    throw new HttpError(403, 'jwt_auth_invalid_token', 'User not found');
  return json(ctx, 200, { code: 'jwt_auth_valid_token', data: { status: 200 } });
}

function register(ctx: Ctx): ApiReply {
  const body = bodyObject(ctx);
  const missing = ['username', 'email', 'password'].filter(
    (k) => typeof body[k] !== 'string' || body[k] === '',
  );
  if (missing.length) {
    throw new HttpError(
      400,
      'rest_missing_callback_param',
      `Missing parameter(s): ${missing.join(', ')}`,
      { params: missing },
    );
  }
  const username = (body.username as string).trim();
  const email = (body.email as string).trim();
  const password = body.password as string;
  if (!/^[A-Za-z0-9_]{3,60}$/.test(username)) {
    throw new HttpError(400, 'registration-error-username-invalid', 'Tên đăng nhập không hợp lệ.');
  }
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email) || email.length > 100) {
    throw new HttpError(400, 'invalid_email', 'Địa chỉ email không hợp lệ.');
  }
  if (password.length < 6) {
    throw new HttpError(
      400,
      'registration-error-password-weak',
      'Mật khẩu phải có ít nhất 6 ký tự.',
    );
  }
  const users = [...ctx.data.users.values()];
  if (users.some((u) => u.username.toLowerCase() === username.toLowerCase())) {
    throw new HttpError(409, 'existing_user_login', 'Sorry, that username already exists!');
  }
  if (users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
    throw new HttpError(409, 'existing_user_email', 'Sorry, that email address is already used!');
  }
  const id = ctx.data.nextUserId++;
  ctx.data.users.set(id, {
    id,
    username,
    email,
    name: username,
    slug: username.toLowerCase().replace(/_/g, '-'),
    passwordHash: hashPassword(password),
    level: 1,
    avatar: false,
    registered: Date.now(),
    roles: ['subscriber'],
  });
  return json(ctx, 201, { success: true, user_id: id, message: 'Đăng ký thành công.' });
}

function usersMe(ctx: Ctx): ApiReply {
  const p = new Params(ctx.query);
  const context = p.enum('context', ['view', 'embed', 'edit'], 'view');
  p.check();
  const user = requireUser(ctx, 'rest_not_logged_in', 'You are not currently logged in.');
  const headers = {
    Expires: 'Wed, 11 Jan 1984 05:00:00 GMT',
    'Cache-Control': 'no-cache, must-revalidate, max-age=0',
    Allow: 'GET, POST, PUT, PATCH, DELETE',
  };
  return json(
    ctx,
    200,
    context === 'edit' ? ctx.shapes.userEdit(user) : ctx.shapes.userPublic(user),
    headers,
  );
}

function userById(ctx: Ctx): ApiReply {
  const u = ctx.data.users.get(Number(ctx.match[1]));
  if (!u) throw new HttpError(404, 'rest_user_invalid_id', 'Invalid user ID.');
  return json(ctx, 200, ctx.shapes.userPublic(u));
}

function deleteAccount(ctx: Ctx): ApiReply {
  const user = requireUser(ctx);
  ctx.data.users.delete(user.id);
  ctx.data.reviews = ctx.data.reviews.filter((r) => r.userId !== user.id);
  return json(ctx, 200, { deleted: true, message: 'Tài khoản đã được xóa.' });
}

function trackReading(ctx: Ctx): ApiReply {
  const body = bodyObject(ctx);
  const bad = ['manga_id', 'chapter_id'].filter(
    (k) => body[k] !== undefined && !isIntText(body[k]),
  );
  if (body.manga_id === undefined) {
    throw new HttpError(400, 'rest_missing_callback_param', 'Missing parameter(s): manga_id', {
      params: ['manga_id'],
    });
  }
  if (bad.length) {
    throw new HttpError(400, 'rest_invalid_param', `Invalid parameter(s): ${bad.join(', ')}`, {
      params: Object.fromEntries(bad.map((k) => [k, `${k} is not of type integer.`])),
    });
  }
  const n = publishedNovel(ctx.data, Number(body.manga_id));
  if (!n) throw mangaNotFound();
  n.views++;
  n.viewsWeek++;
  n.viewsMonth++;
  return json(ctx, 200, { success: true, views: n.views });
}

function index(ctx: Ctx): ApiReply {
  return json(ctx, 200, {
    name: 'Velliro',
    description: 'Đọc truyện chữ Việt',
    url: ctx.origin,
    home: ctx.origin,
    gmt_offset: '0',
    timezone_string: '',
    namespaces: ['oembed/1.0', 'jwt-auth/v1', 'pagewise/v1', 'wp/v2', 'wp-site-health/v1'],
    authentication: [],
    routes: Object.fromEntries(
      ROUTES.map((r) => [r.pattern.source, { methods: Object.keys(r.methods) }]),
    ),
  });
}

const ROUTES: Route[] = [
  { pattern: /^\/?$/, methods: { GET: index } },
  { pattern: /^\/wp\/v2\/manga\/?$/, methods: { GET: listManga } },
  { pattern: /^\/wp\/v2\/manga\/(\d+)\/?$/, methods: { GET: getManga } },
  { pattern: /^\/wp\/v2\/genre\/?$/, methods: { GET: (c) => termList(c, c.data.genres) } },
  { pattern: /^\/wp\/v2\/genre\/(\d+)\/?$/, methods: { GET: (c) => termSingle(c, c.data.genres) } },
  { pattern: /^\/wp\/v2\/team\/?$/, methods: { GET: (c) => termList(c, c.data.teams) } },
  { pattern: /^\/wp\/v2\/team\/(\d+)\/?$/, methods: { GET: (c) => termSingle(c, c.data.teams) } },
  { pattern: /^\/wp\/v2\/author_tax\/?$/, methods: { GET: (c) => termList(c, c.data.authors) } },
  {
    pattern: /^\/wp\/v2\/author_tax\/(\d+)\/?$/,
    methods: { GET: (c) => termSingle(c, c.data.authors) },
  },
  {
    pattern: /^\/wp\/v2\/comments\/?$/,
    methods: { GET: listComments, POST: createComment },
    signedIn: ['POST'],
  },
  { pattern: /^\/wp\/v2\/comments\/(\d+)\/?$/, methods: { GET: getComment } },
  { pattern: /^\/wp\/v2\/posts\/?$/, methods: { GET: listPosts } },
  { pattern: /^\/wp\/v2\/users\/me\/?$/, methods: { GET: usersMe } },
  { pattern: /^\/wp\/v2\/users\/(\d+)\/?$/, methods: { GET: userById } },
  { pattern: /^\/jwt-auth\/v1\/token\/?$/, methods: { POST: token } },
  { pattern: /^\/jwt-auth\/v1\/token\/validate\/?$/, methods: { POST: validateToken } },
  { pattern: /^\/pagewise\/v1\/register\/?$/, methods: { POST: register } },
  { pattern: /^\/pagewise\/v1\/account\/?$/, methods: { DELETE: deleteAccount } },
  { pattern: /^\/pagewise\/v1\/track-reading\/?$/, methods: { POST: trackReading } },
  { pattern: /^\/pagewise\/v1\/chapters\/?$/, methods: { GET: chapterList } },
  { pattern: /^\/pagewise\/v1\/chapter\/(\d+)\/?$/, methods: { GET: chapterSingle } },
  { pattern: /^\/pagewise\/v1\/adjacent-chapters\/?$/, methods: { GET: adjacentChapters } },
  { pattern: /^\/pagewise\/v1\/manga-by-chapters\/?$/, methods: { GET: mangaByChapters } },
  { pattern: /^\/pagewise\/v1\/ranking\/?$/, methods: { GET: ranking } },
  {
    pattern: /^\/pagewise\/v1\/reviews\/?$/,
    methods: { GET: listReviews, POST: createReview },
    signedIn: ['POST'],
  },
];

function findRoute(path: string): (Route & { match: RegExpExecArray }) | undefined {
  for (const r of ROUTES) {
    const match = r.pattern.exec(path);
    if (match) return { ...r, match };
  }
  return undefined;
}

export function handleApi(state: SiteState, req: ApiRequest): ApiReply {
  const route = findRoute(req.path);
  const handler =
    route?.methods[req.method] ?? (req.method === 'HEAD' ? route?.methods.GET : undefined);
  if (!route || !handler) return noRoute(req.origin);
  const ctx: Ctx = {
    ...req,
    state,
    data: state.data,
    shapes: new Shapes(state.data, req.origin),
    auth: authenticate(
      state.data,
      req.authorization,
      state.jwtSecret,
      Math.floor(Date.now() / 1000),
    ),
    match: route.match,
  };
  try {
    // Like the JWT plugin: a bad token fails every request except the sign-in itself.
    if (ctx.auth.kind === 'error' && !/^\/jwt-auth\/v1\/token\/?$/.test(req.path)) {
      throw new HttpError(ctx.auth.status, ctx.auth.code, ctx.auth.message);
    }
    return handler(ctx);
  } catch (e) {
    if (e instanceof HttpError)
      return json(ctx, e.status, errorBody(e.status, e.code, e.message, e.extra));
    throw e;
  }
}
