// /wp/v2/posts: the announcements.
import { parseList } from '../query';
import { HttpError, json, type ApiReply, type Ctx } from './reply';
import { Params, POST_ORDERBY, embedSet } from './params';
import { pagingHeaders, checkPostPage } from './paging';

export function listPosts(ctx: Ctx): ApiReply {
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
