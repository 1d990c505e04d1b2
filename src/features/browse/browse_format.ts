import { hiddenGenreIds, type Novel } from '@/shared/models/novel_model';

import type { BrowseFilter } from './browse_filter';

const defaultBrowseTitle = 'Danh Sách Truyện';

/**
 * Lower-case "k" on purpose: the novel page uses "K". A count that rounds to
 * 1000.0k (from 999 950) reads as the next unit, 1.0M.
 */
export function formatViews(n: number): string {
  if (n < 1000) return `${n} views`;
  const k = (n / 1000).toFixed(1);
  if (n < 1000000 && k !== '1000.0') return `${k}k views`;
  return `${(n / 1000000).toFixed(1)}M views`;
}

/** The site's own rating as stored (not halved); nothing rated shows a dash. */
export function formatRating(rating: number): string {
  return rating > 0 ? rating.toFixed(1) : '—';
}

/** "#NAME" for the first two genres a reader may see. */
export function tileGenreLabels(novel: Pick<Novel, 'genres'>): string[] {
  return novel.genres
    .filter((g) => !hiddenGenreIds.has(g.id))
    .slice(0, 2)
    .map((g) => `#${g.name.toUpperCase()}`);
}

export function browseTitle(filter: BrowseFilter): string {
  return filter.label ?? filter.genreName ?? defaultBrowseTitle;
}
