import type { CellBox } from './cell_box.types';

// In a browser a layout event comes only when a cell changes size, not when
// the cells drawn above it push it down; the element knows where it is.
export const cellBox: CellBox = (cell) => {
  const node = cell as unknown as HTMLElement | null;
  if (!node || typeof node.offsetTop !== 'number') return null;
  return { y: node.offsetTop, height: node.offsetHeight };
};
