/**
 * The chapter a history entry stands at: "Chương 12 · 35%" once the place in
 * it is known; otherwise the chapter's title, or "Chương 12" without one.
 */
export function readingPlaceLabel(
  chapterNumber: number,
  chapterTitle: string,
  percent: number | null | undefined,
): string {
  const hasPlace = percent !== null && percent !== undefined;
  if (hasPlace && chapterNumber > 0) return `Chương ${chapterNumber} · ${percent}%`;
  const label = chapterTitle !== '' ? chapterTitle : `Chương ${chapterNumber}`;
  return hasPlace ? `${label} · ${percent}%` : label;
}
