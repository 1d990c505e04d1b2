// /pagewise/v1 chapter routes: a novel's chapter pages, one chapter, its neighbours, novels by chapter count.
import { chapterId, chapterTitle, findChapter } from '../seed';
import { chapterHtml } from '../text';
import { HttpError, json, publishedNovel, mangaNotFound, type ApiReply, type Ctx } from './reply';
import { Params } from './params';

export function chapterList(ctx: Ctx): ApiReply {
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

export function chapterSingle(ctx: Ctx): ApiReply {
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

export function adjacentChapters(ctx: Ctx): ApiReply {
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

export function mangaByChapters(ctx: Ctx): ApiReply {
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
