// What every route answers with: the request's context, WordPress's headers and error bodies.
import type { AuthResult } from '../accounts';
import { parseList, type Query, type QueryValue } from '../query';
import type { Novel, SiteData, User } from '../seed';
import type { SiteState } from '../server';
import type { Shapes } from '../shapes';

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

export type Ctx = ApiRequest & {
  /** The Allow header: the route's methods this caller may use. */
  allow: string;
  state: SiteState;
  data: SiteData;
  shapes: Shapes;
  auth: AuthResult;
  match: RegExpExecArray;
};

export type Handler = (ctx: Ctx) => ApiReply;
export type Route = {
  pattern: RegExp;
  methods: Record<string, Handler>;
  /** Methods whose permission check needs a signed-in user. */
  signedIn?: readonly string[];
};

export class HttpError extends Error {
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

/**
 * WordPress's `_fields`: a list (commas or `_fields[]`) of the keys to keep
 * in each object of a successful answer, nested ones by dots
 * ("meta._manga_chapter_count"); `_links` and `_embedded` go unless named.
 */
function withFields(body: unknown, fields: QueryValue | undefined): unknown {
  if (fields === undefined) return body;
  const paths = parseList(fields)
    .map((f) => String(f).trim())
    .filter((f) => f !== '')
    .map((f) => f.split('.'));
  if (paths.length === 0) return body;
  const pick = (value: unknown, wanted: string[][]): unknown => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      const under = wanted.filter((p) => p[0] === key);
      if (under.length === 0) continue;
      // A key named whole keeps everything under it.
      out[key] = under.some((p) => p.length === 1)
        ? inner
        : pick(
            inner,
            under.map((p) => p.slice(1)),
          );
    }
    return out;
  };
  return Array.isArray(body) ? body.map((item) => pick(item, paths)) : pick(body, paths);
}

export function json(
  ctx: Ctx,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): ApiReply {
  return {
    status,
    json: status < 400 ? withFields(body, ctx.query._fields) : body,
    headers: {
      ...wpHeaders(ctx.origin, headers),
      Allow: headers.Allow ?? ctx.allow,
      Vary: 'Origin',
    },
  };
}

export function noRoute(origin: string): ApiReply {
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

export function requireUser(
  ctx: Ctx,
  code = 'rest_forbidden',
  message = 'Sorry, you are not allowed to do that.',
): User {
  if (ctx.auth.kind === 'user') return ctx.auth.user;
  throw new HttpError(401, code, message);
}

export function bodyObject(ctx: Ctx): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...ctx.query };
  if (ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body))
    Object.assign(merged, ctx.body);
  return merged;
}

export function toQuery(obj: Record<string, unknown>): Query {
  const out: Query = {};
  for (const [k, v] of Object.entries(obj)) {
    if (v === null || v === undefined) continue;
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
    else if (Array.isArray(v)) out[k] = v.map((x) => String(x));
  }
  return out;
}

export function publishedNovel(data: SiteData, id: number): Novel | undefined {
  const n = data.novelById.get(id);
  return n && n.postStatus === 'publish' ? n : undefined;
}

export function mangaNotFound(): HttpError {
  return new HttpError(404, 'manga_not_found', 'Không tìm thấy truyện.');
}
