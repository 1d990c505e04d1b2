// /wp/v2/comments: threads, one comment, and posting one.
import type { Comment } from '../seed';
import {
  HttpError,
  json,
  requireUser,
  bodyObject,
  toQuery,
  publishedNovel,
  type ApiReply,
  type Ctx,
} from './reply';
import { Params, fold } from './params';
import { pagingHeaders } from './paging';

export function listComments(ctx: Ctx): ApiReply {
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

export function getComment(ctx: Ctx): ApiReply {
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

export function createComment(ctx: Ctx): ApiReply {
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
