import type { Novel } from '@/shared/models/novel_model';

// Tile geometry, shared by the native tile and the browser's.
export const coverWidth = 72;
export const coverHeight = 96;
export const tileGap = 10;
export const tilePadding = 7;
// Line heights of the text column: genre labels, two title lines, author, stats.
const scaledLines = 14 + 2 * 19 + 17 + 16;
const fixedGaps = 2 + 2;

/**
 * Every tile has the same height so the list can place rows without measuring;
 * it grows with the system font size (Android) so the text never spills out.
 */
export function browseTileHeightFor(fontScale: number): number {
  const content = Math.max(coverHeight, Math.ceil(scaledLines * fontScale + fixedGaps));
  return tileGap + 2 * tilePadding + content;
}

export const browseTileHeight = browseTileHeightFor(1);

export interface BrowseTileProps {
  novel: Novel;
  onOpen: (id: number) => void;
  /** The row's height, the gap above the tile included. */
  height?: number;
}
