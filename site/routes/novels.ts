// /wp/v2/manga: the novel list with its filters and orders, and one novel.
import { FORBIDDEN_NOVEL_ID, GONE_NOVEL_ID, MISSING_NOVEL_ID } from '../catalogue';
import { parseList, type TermFilter } from '../query';
import type { Novel } from '../seed';
import type { Shapes } from '../shapes';
import { HttpError, json, type ApiReply, type Ctx } from './reply';
import { Params, POST_ORDERBY, fold, embedSet } from './params';
import { pagingHeaders, checkPostPage } from './paging';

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

export function listManga(ctx: Ctx): ApiReply {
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

export function getManga(ctx: Ctx): ApiReply {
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
