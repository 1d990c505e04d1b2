// /pagewise/v1/reviews: a novel's reviews and posting one.
import {
  HttpError,
  json,
  requireUser,
  bodyObject,
  toQuery,
  publishedNovel,
  mangaNotFound,
  type ApiReply,
  type Ctx,
} from './reply';
import { Params } from './params';

export function listReviews(ctx: Ctx): ApiReply {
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

export function createReview(ctx: Ctx): ApiReply {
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
  // A review is read on a phone: a bound keeps one post from filling the page (and the store).
  if ([...content].length > 5000)
    throw new HttpError(400, 'invalid_content', 'Nội dung đánh giá quá dài (tối đa 5000 ký tự).');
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
