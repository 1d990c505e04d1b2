// /pagewise/v1/ranking.
import { GONE_NOVEL_ID, MISSING_NOVEL_ID } from '../catalogue';
import type { Novel } from '../seed';
import { json, type ApiReply, type Ctx } from './reply';
import { Params } from './params';

export function ranking(ctx: Ctx): ApiReply {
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
