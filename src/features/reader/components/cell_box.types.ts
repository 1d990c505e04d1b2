import type { View } from 'react-native';

/** Where a list cell stands in its column right now, when the platform can say at once. */
export type CellBox = (cell: View | null) => { y: number; height: number } | null;
