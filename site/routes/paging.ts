// Paging as WordPress does it: totals, prev/next links that echo the query, refused pages.
import { isIntText, parseList, type Query, type QueryValue } from '../query';
import { HttpError, type Ctx } from './reply';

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

export function pagingHeaders(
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

/** Posts (novels, announcements) refuse a page past the end; comments and terms answer []. */
export function checkPostPage(page: number, totalPages: number, total: number): void {
  if (page > totalPages && total > 0) {
    throw new HttpError(
      400,
      'rest_post_invalid_page_number',
      'The page number requested is larger than the number of pages available.',
    );
  }
}
