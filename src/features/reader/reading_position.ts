/**
 * Where the reader left each chapter during this run: the first paragraph
 * on screen (and how far into it) in scroll mode, the page in page mode.
 * Memory only; a chapter reopened later in the run starts there again.
 */
export interface ReadingPosition {
  /** List index of the top item in scroll mode (0 = title). */
  readonly index: number;
  /** Pixels of that item already scrolled past. */
  readonly offset: number;
  /** Page in page mode. */
  readonly page: number;
}

const positions = new Map<number, ReadingPosition>();
const maxChapters = 200;

export function readingPosition(chapterId: number): ReadingPosition | undefined {
  return positions.get(chapterId);
}

export function saveReadingPosition(chapterId: number, change: Partial<ReadingPosition>): void {
  const old = positions.get(chapterId) ?? { index: 0, offset: 0, page: 0 };
  positions.delete(chapterId);
  positions.set(chapterId, { ...old, ...change });
  if (positions.size > maxChapters) positions.delete(positions.keys().next().value as number);
}

/** For tests. */
export function clearReadingPositions(): void {
  positions.clear();
}
