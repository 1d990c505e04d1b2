import type { ReactNode } from 'react';

/** What both pagers (native and web) take. */
export interface PagerProps {
  /** The page to show; changing it moves the pager there. */
  page: number;
  pageCount: number;
  /** A swipe settled on `index` (not reported for a move the caller asked for). */
  onPageSelected: (index: number) => void;
  /** Scroll position in pages (1.5 = half way from the second page to the third). */
  onPosition?: (position: number) => void;
  renderPage: (index: number) => ReactNode;
  testID?: string;
}
