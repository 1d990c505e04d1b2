import { colors } from '@/core/theme/colors';

/** Relative time of a card's modification date, as the newest-novel cards show it. */
export function timeAgo(modified: Date | null | undefined, now: Date = new Date()): string {
  if (modified == null || Number.isNaN(modified.getTime())) return '';
  // A clock ahead of the device would otherwise read as negative minutes.
  const ms = Math.max(0, now.getTime() - modified.getTime());
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return `khoảng ${minutes} phút trước`;
  const hours = Math.floor(ms / 3_600_000);
  if (hours < 24) return `khoảng ${hours} tiếng trước`;
  const days = Math.floor(ms / 86_400_000);
  if (days < 30) return `${days} ngày trước`;
  if (days > 364) return `${Math.floor(days / 365)} năm trước`;
  return `${Math.floor(days / 30)} tháng trước`;
}

/** Badge colour of a ranked card by its 1-based position in the row. */
export function rankBadgeColor(rank: number): string {
  switch (rank) {
    case 1:
      return colors.rankFirst;
    case 2:
      return colors.rankSecond;
    case 3:
      return colors.rankThird;
    default:
      return colors.rankOther;
  }
}

/** Column k holds items 3k, 3k+1, 3k+2; the last column is padded with nulls. */
export function columnsOfThree<T>(items: readonly T[]): (T | null)[][] {
  const columns: (T | null)[][] = [];
  for (let k = 0; k * 3 < items.length; k++) {
    columns.push([0, 1, 2].map((j) => items[k * 3 + j] ?? null));
  }
  return columns;
}

/** Depth effect of a carousel page at a (fractional) scroll page. */
export function carouselScale(scrollPage: number | null, index: number): number {
  if (scrollPage == null) return index === 0 ? 1 : 0.96;
  return Math.min(1, Math.max(0.96, 1 - 0.04 * Math.abs(scrollPage - index)));
}

/** New array with the elements in a random order (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** New horizontal offset of a row after a wheel step, kept inside the row. */
export function wheelOffset(current: number, deltaY: number, maxExtent: number): number {
  return Math.min(Math.max(current + deltaY, 0), Math.max(0, maxExtent));
}
