import { JsonTypeError, isObject } from './json_read';
import { Chapter } from './novel_model';

/** The site lists a novel's chapters newest first, this many to a page. */
export const CHAPTERS_PER_PAGE = 50;
/** Past this many pages the site's answers are not trusted. */
export const MAX_CHAPTER_PAGES = 99_999;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Pages of the newest-first list for `count` chapters: at least one, at most the cap. */
export function pageCount(count: number): number {
  return clamp(Math.ceil(count / CHAPTERS_PER_PAGE), 1, MAX_CHAPTER_PAGES);
}

/**
 * The page of the newest-first list that holds chapter `number` of `count`:
 * page 1 when the number is unknown or past the count, never past `pages`.
 */
export function pageOfChapter(count: number, number: number, pages = pageCount(count)): number {
  if (!(number > 0) || count <= 0) return 1;
  const index = clamp(count - number, 0, count - 1);
  return clamp(Math.floor(index / CHAPTERS_PER_PAGE) + 1, 1, clamp(pages, 1, MAX_CHAPTER_PAGES));
}

/** The "items" of a chapter page as chapters (absent → none). */
export function parseChapterItems(body: unknown): Chapter[] {
  const items = isObject(body) ? body.items : undefined;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new JsonTypeError('items', 'list', items);
  return items.map((json) => Chapter.fromJson(json));
}
