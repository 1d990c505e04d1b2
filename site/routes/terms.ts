// /wp/v2/genre, /team, /author_tax: term lists and single terms.
import { parseList } from '../query';
import type { Term } from '../seed';
import { HttpError, json, type ApiReply, type Ctx } from './reply';
import { Params, fold } from './params';
import { pagingHeaders } from './paging';

export function termList(ctx: Ctx, terms: Term[]): ApiReply {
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

export function termSingle(ctx: Ctx, terms: Term[]): ApiReply {
  const t = terms.find((x) => x.id === Number(ctx.match[1]));
  if (!t) throw new HttpError(404, 'rest_term_invalid', 'Term does not exist.');
  return json(ctx, 200, ctx.shapes.term(t, true));
}
