import { useCallback, useEffect, useRef } from 'react';

import { chapterPlacesProvider, percentAt } from '@/core/services/library_service';

/** Where a body is: a paragraph of the shown ones (0 = first shown) and how far into it. */
export interface BodyPlace {
  readonly paragraph: number;
  readonly offset: number;
}

export interface CellLayout {
  readonly y: number;
  readonly height: number;
}

/**
 * The stored place of a chapter in the paragraphs shown, `base` of the
 * chapter's own paragraphs being left out before them. A place past the end
 * (the chapter got shorter) is the last paragraph, from its start.
 */
export function storedBodyPlace(chapterId: number, base: number, count: number): BodyPlace | null {
  const stored = chapterPlacesProvider().placeOf(chapterId);
  if (!stored || count <= 0) return null;
  const paragraph = stored.paragraph - base;
  if (paragraph >= count) return { paragraph: count - 1, offset: 0 };
  if (paragraph < 0) return { paragraph: 0, offset: 0 };
  return { paragraph, offset: stored.offset };
}

/**
 * The first cell whose bottom is below `top`, starting the search at `hint`
 * (the first cell the list reports as visible), and how much of it is above
 * `top`, as a share of its height. Null when the cells near it are not laid out.
 */
export function firstCellBelow(
  layoutOf: (index: number) => CellLayout | undefined,
  hint: number,
  top: number,
): { index: number; offset: number } | null {
  let index = hint;
  let cell = layoutOf(index);
  if (!cell) return null;
  while (index > 0 && cell.y > top) {
    const above = layoutOf(index - 1);
    if (!above) break;
    index -= 1;
    cell = above;
  }
  while (cell.y + cell.height <= top) {
    const below = layoutOf(index + 1);
    if (!below) break;
    index += 1;
    cell = below;
  }
  const offset = cell.height > 0 ? (top - cell.y) / cell.height : 0;
  return { index, offset: Math.min(0.999, Math.max(0, offset)) };
}

/** The page (0-based) holding paragraph `paragraph`, given each page's first paragraph. */
export function pageOfParagraph(firsts: readonly number[], paragraph: number): number {
  let page = 0;
  for (let i = 0; i < firsts.length; i++) {
    if (firsts[i] <= paragraph) page = i;
    else break;
  }
  return page;
}

/** How long a scroll has to rest before its place is saved. */
const restMs = 200;

/**
 * Saves a body's place once its scrolling has come to rest. `note` is called
 * with each scroll event (on the web the last one comes as the scroll ends,
 * and momentum events never come); `flush` saves at once (a native momentum
 * end, or leaving the chapter).
 */
export function usePlaceSaver(
  novelId: number,
  chapterId: number,
  base: number,
  paragraphs: readonly string[] | undefined,
) {
  const pending = useRef<BodyPlace | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const flush = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const place = pending.current;
    pending.current = null;
    if (!place || !paragraphs || paragraphs.length === 0) return;
    // Past the last paragraph (the chapter's footer) is the end of the last one.
    const atEnd = place.paragraph >= paragraphs.length;
    const paragraph = atEnd ? paragraphs.length - 1 : place.paragraph;
    const offset = atEnd ? 0.999 : place.offset;
    void chapterPlacesProvider().save({
      novelId,
      chapterId,
      paragraph: base + paragraph,
      offset,
      percent: atEnd ? 100 : percentAt(paragraphs, paragraph, offset),
    });
  }, [novelId, chapterId, base, paragraphs]);
  const note = useCallback(
    (place: BodyPlace) => {
      pending.current = place;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(flush, restMs);
    },
    [flush],
  );
  // A place noted just before leaving (or before the text changes) is still saved.
  useEffect(() => flush, [flush]);
  return { note, flush };
}
