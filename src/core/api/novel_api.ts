import type { AxiosInstance, AxiosResponse } from 'axios';

import { CHAPTERS_PER_PAGE } from '@/shared/models/chapter_pages';
import { asObject, isObject, optTruncated } from '@/shared/models/json_read';
import {
  JsonTypeError,
  NovelNotFoundException,
  type JsonObject,
} from '@/shared/models/novel_model';

import type { ListFormat } from './api_client';

/** Cover, posting user and terms arrive with every novel object. */
export const EMBED = 'wp:featuredmedia,author,wp:term';

/** Query values in the order they go out (string keys keep insertion order). */
export type Query = Record<string, string | number | number[]>;

const SORT_META_KEYS: Readonly<Record<string, string>> = {
  views: '_init_view_count',
  views_week: '_init_view_week_count',
  views_month: '_init_view_month_count',
  rating: '_app_rating_avg',
};

export interface NovelQueryOptions {
  page?: number;
  orderby?: string;
  order?: string;
  genreId?: number | null;
  genreIds?: readonly number[] | null;
  teamIds?: readonly number[] | null;
  search?: string | null;
  status?: string | null;
  include?: readonly number[] | null;
}

/** The query of "/wp/v2/manga" for `getNovels`, and whether it needs brackets. */
export function novelQuery(
  perPage: number,
  o: NovelQueryOptions = {},
): { query: Query; brackets: boolean } {
  const orderby = o.orderby ?? 'modified';
  const metaKey = Object.prototype.hasOwnProperty.call(SORT_META_KEYS, orderby)
    ? SORT_META_KEYS[orderby]
    : null;
  const genres = o.genreIds != null ? o.genreIds : o.genreId != null ? [o.genreId] : null;

  const query: Query = {
    page: o.page ?? 1,
    per_page: perPage,
    orderby: metaKey !== null ? 'meta_value_num' : orderby,
    order: o.order ?? 'desc',
    _embed: EMBED,
  };
  if (metaKey !== null) query.meta_key = metaKey;
  if (genres !== null && genres.length > 0) {
    query.genre = genres.length === 1 ? genres[0] : [...genres];
  }
  if (o.search) query.search = o.search;
  if (o.teamIds != null && o.teamIds.length > 0) {
    query.team = o.teamIds.length === 1 ? o.teamIds[0] : [...o.teamIds];
  }
  if (o.status != null) query.manga_status = o.status;
  if (o.include != null && o.include.length > 0) query.include = [...o.include];
  // WordPress keeps only the last of a repeated plain key, so real lists go
  // out bracketed ("genre[]=19&genre[]=639").
  const brackets = Object.values(query).some(Array.isArray);
  return { query, brackets };
}

export interface ChapterRangeResult {
  /** Novel ids in the server's order. */
  readonly ids: readonly number[];
  readonly maxPages: number;
  readonly total: number;
}

export interface AdjacentChapters {
  readonly prev: JsonObject | null;
  readonly next: JsonObject | null;
}

export interface CommentPage {
  readonly items: unknown[];
  readonly total: number;
  readonly total_pages: number;
}

/** Whether the failed request carried the sign-in token. */
function carriedToken(err: unknown): boolean {
  const request = (err as { request?: { sentToken?: unknown } } | null)?.request;
  return typeof request?.sentToken === 'string';
}

function failureStatus(err: unknown): number | undefined {
  if (typeof err !== 'object' || err === null) return undefined;
  const e = err as { status?: unknown; response?: { status?: unknown } };
  const status = e.status ?? e.response?.status;
  return typeof status === 'number' ? status : undefined;
}

function asList(body: unknown, what: string): unknown[] {
  if (!Array.isArray(body)) throw new JsonTypeError(what, 'list', body);
  return body;
}

function num(value: unknown, path: string): number {
  return optTruncated(value, path) ?? 0;
}

function optChapter(value: unknown, path: string): JsonObject | null {
  return value === undefined || value === null ? null : asObject(value, path);
}

/** WordPress's largest page. */
const COUNTS_PER_REQUEST = 100;

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;

/** A paging header as an integer: `missing` when absent, 0 when unreadable. */
function headerInt(res: AxiosResponse, name: string, missing: number): number {
  const headers = res.headers as Record<string, unknown> & { get?: (n: string) => unknown };
  let raw: unknown = typeof headers.get === 'function' ? headers.get(name) : undefined;
  if (raw === undefined || raw === null) {
    const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
    raw = key === undefined ? undefined : headers[key];
  }
  if (raw === undefined || raw === null) return missing;
  const text = Array.isArray(raw) ? String(raw[0]) : String(raw);
  return DECIMAL_INT.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Content requests: novels, terms, rankings, chapters, comments and reviews. */
export class NovelApi {
  constructor(private readonly client: AxiosInstance) {}

  private async get(path: string, params?: Query, brackets = false): Promise<AxiosResponse> {
    const listFormat: ListFormat = brackets ? 'brackets' : 'repeat';
    return this.client.get(path, { params, listFormat });
  }

  async getNovels(perPage: number, options: NovelQueryOptions = {}): Promise<unknown[]> {
    const { query, brackets } = novelQuery(perPage, options);
    const res = await this.get('/wp/v2/manga', query, brackets);
    return asList(res.data, 'novels');
  }

  async getNovelsByAuthorTax(termId: number): Promise<unknown[]> {
    const res = await this.get('/wp/v2/manga', { author_tax: termId, per_page: 10, _embed: EMBED });
    return asList(res.data, 'novels');
  }

  /**
   * A novel the site refuses (403, 404, 410) raises NovelNotFoundException;
   * a 403 only when asked without a token, which the client does again itself.
   */
  async getNovelById(id: number): Promise<JsonObject> {
    let res: AxiosResponse;
    try {
      res = await this.get('/wp/v2/manga/' + id, { _embed: EMBED });
    } catch (err) {
      const status = failureStatus(err);
      const refused = status === 403 && !carriedToken(err);
      if (refused || status === 404 || status === 410) throw new NovelNotFoundException(id);
      throw err;
    }
    return asObject(res.data, 'novel');
  }

  async getNovelIdsByChapterRange(args: {
    min: number;
    max?: number | null;
    order: string;
    page: number;
  }): Promise<ChapterRangeResult> {
    const query: Query = { min: args.min };
    if (args.max != null) query.max = args.max;
    query.order = args.order;
    query.page = args.page;
    query.per_page = 20;
    const body = asObject(
      (await this.get('/pagewise/v1/manga-by-chapters', query)).data,
      'manga-by-chapters',
    );
    const ids = body.ids == null ? [] : asList(body.ids, 'ids').map((v, i) => num(v, `ids[${i}]`));
    return { ids, maxPages: num(body.max_pages, 'max_pages'), total: num(body.total, 'total') };
  }

  /**
   * Chapter counts of the given novels by id, a page of up to 100 per
   * request with only the id and the count in each object. A novel the site
   * no longer lists is left out.
   */
  async getChapterCounts(ids: readonly number[]): Promise<Map<number, number>> {
    const counts = new Map<number, number>();
    const unique = [...new Set(ids)];
    for (let start = 0; start < unique.length; start += COUNTS_PER_REQUEST) {
      const chunk = unique.slice(start, start + COUNTS_PER_REQUEST);
      const query: Query = {
        include: chunk,
        per_page: COUNTS_PER_REQUEST,
        _fields: 'id,meta._manga_chapter_count',
      };
      const list = asList((await this.get('/wp/v2/manga', query, true)).data, 'novels');
      list.forEach((item, i) => {
        const json = asObject(item, `novels[${i}]`);
        const id = num(json.id, `novels[${i}].id`);
        const meta = isObject(json.meta) ? json.meta : {};
        counts.set(id, num(meta._manga_chapter_count, `novels[${i}].meta._manga_chapter_count`));
      });
    }
    return counts;
  }

  /** Ids of the 20 newest announcements, as `getAnnouncements` lists them. */
  async getAnnouncementIds(): Promise<number[]> {
    const res = await this.newestAnnouncements({ _fields: 'id' });
    return asList(res.data, 'announcements').map((item, i) =>
      num(asObject(item, `announcements[${i}]`).id, `announcements[${i}].id`),
    );
  }

  /** The 20 newest announcement posts (category 976), newest first. */
  async getAnnouncements(): Promise<unknown[]> {
    const res = await this.newestAnnouncements({ _embed: 'wp:featuredmedia' });
    return asList(res.data, 'announcements');
  }

  /** The 20 newest published announcement posts (category 976), with `extra` on the query. */
  private newestAnnouncements(extra: Query): Promise<AxiosResponse> {
    return this.get('/wp/v2/posts', {
      categories: 976,
      status: 'publish',
      per_page: 20,
      orderby: 'date',
      order: 'desc',
      ...extra,
    });
  }

  async getGenres(): Promise<unknown[]> {
    return asList((await this.get('/wp/v2/genre', { per_page: 100 })).data, 'genres');
  }

  async getTeams(): Promise<unknown[]> {
    return asList((await this.get('/wp/v2/team', { per_page: 100 })).data, 'teams');
  }

  /** Most-read novels; `range` "week" or "month", absent for all time. */
  async getRanking(range?: string | null): Promise<unknown[]> {
    const query: Query = { tab: 'views' };
    if (range != null) query.range = range;
    query.limit = 50;
    const body: unknown = (await this.get('/pagewise/v1/ranking', query)).data;
    if (Array.isArray(body)) return body;
    if (isObject(body)) {
      if (body.items != null) return asList(body.items, 'ranking.items');
      if (body.data != null) return asList(body.data, 'ranking.data');
    }
    return [];
  }

  /** One page of a novel's chapters, newest first; callers read "items" and "total_pages". */
  async getChapters(novelId: number, page: number): Promise<JsonObject> {
    const res = await this.get('/pagewise/v1/chapters', {
      manga_id: novelId,
      paged: page,
      per_page: CHAPTERS_PER_PAGE,
    });
    return asObject(res.data, 'chapters');
  }

  /** With one chapter per page, the page count is the chapter count. */
  async getChapterCount(novelId: number): Promise<number> {
    const res = await this.get('/pagewise/v1/chapters', {
      manga_id: novelId,
      paged: 1,
      per_page: 1,
    });
    return num(asObject(res.data, 'chapters').total_pages, 'total_pages');
  }

  async getChapterById(id: number): Promise<JsonObject> {
    return asObject((await this.get('/pagewise/v1/chapter/' + id)).data, 'chapter');
  }

  async getAdjacentChapters(novelId: number, number: number): Promise<AdjacentChapters> {
    const res = await this.get('/pagewise/v1/adjacent-chapters', {
      manga_id: novelId,
      number: number,
    });
    const body = asObject(res.data, 'adjacent-chapters');
    return { prev: optChapter(body.prev, 'prev'), next: optChapter(body.next, 'next') };
  }

  async getComments(novelId: number, page: number): Promise<CommentPage> {
    const res = await this.get('/wp/v2/comments', {
      post: novelId,
      per_page: 20,
      page: page,
      order: 'desc',
      type: 'comment',
      parent: 0,
    });
    return {
      items: asList(res.data, 'comments'),
      total: headerInt(res, 'x-wp-total', 0),
      total_pages: headerInt(res, 'x-wp-totalpages', 1),
    };
  }

  /** Callers read "items", "total_pages" and "user_reviewed". */
  async getReviews(novelId: number, page: number): Promise<JsonObject> {
    const res = await this.get('/pagewise/v1/reviews', {
      manga_id: novelId,
      page: page,
      per_page: 20,
    });
    return asObject(res.data, 'reviews');
  }

  /** Replies to one comment, oldest first. */
  async getCommentReplies(novelId: number, parentId: number): Promise<unknown[]> {
    const res = await this.get('/wp/v2/comments', {
      post: novelId,
      parent: parentId,
      per_page: 50,
      order: 'asc',
    });
    return asList(res.data, 'replies');
  }

  async submitComment(novelId: number, text: string, parentId?: number | null): Promise<void> {
    const body: JsonObject = { post: novelId, content: text };
    if (parentId != null && parentId > 0) body.parent = parentId;
    await this.client.post('/wp/v2/comments', body);
  }

  async submitReview(novelId: number, text: string, rating: number): Promise<void> {
    await this.client.post('/pagewise/v1/reviews', { manga_id: novelId, content: text, rating });
  }
}
