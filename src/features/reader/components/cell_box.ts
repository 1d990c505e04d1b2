import type { CellBox } from './cell_box.types';

// On a phone a cell's layout events follow it as it moves: they are its box.
export const cellBox: CellBox = () => null;
