import type { Novel } from '@/shared/models/novel_model';

/** What both browse lists (native and web) take. */
export interface BrowseListProps {
  novels: readonly Novel[];
  /** Ends the list with a spinner row while more pages may come. */
  hasMore: boolean;
  /** Every row's height: tiles are laid out without measuring. */
  rowHeight: number;
  /** Space under the last row (the system's bottom inset and a margin). */
  bottomPadding: number;
  /** The reader came within `endlessScrollThreshold` of the end (may repeat; the caller guards). */
  onEndReached: () => void;
  onOpen: (id: number) => void;
}

/** Load the next page once the reader is this close to the end. */
export const endlessScrollThreshold = 300;

/** Height of the spinner row that ends the list while more may come. */
export const moreRowHeight = 56;
