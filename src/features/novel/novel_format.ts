/** Small text rules of the novel page. */

/**
 * A count in short form: 999 → "999", 1500 → "1.5K", 1234567 → "1.2M"; one
 * that rounds to 1000.0K (from 999 950) reads as the next unit, 1.0M.
 */
export function fmt(n: number): string {
  if (n < 1000) return String(n);
  const k = (n / 1000).toFixed(1);
  if (n < 1_000_000 && k !== '1000.0') return `${k}K`;
  return `${(n / 1_000_000).toFixed(1)}M`;
}

export type StatusTone = 'green' | 'red' | 'orange';

/** The colour a publication status is shown in. */
export function statusTone(status: string): StatusTone {
  const s = status.toLowerCase();
  if (s === 'completed') return 'green';
  if (s === 'dropped') return 'red';
  return 'orange';
}

export type StarKind = 'full' | 'half' | 'empty';

/**
 * Five stars for a value on a five-point scale; a half star from .4 up. The
 * value is taken in tenths, as it is shown, so 3.4 (3.3999… in binary) gets
 * its half star.
 */
export function starKinds(v: number): StarKind[] {
  const tenths = Math.round(v * 10);
  const whole = Math.floor(tenths / 10);
  const part = tenths - whole * 10;
  return [0, 1, 2, 3, 4].map((i) => {
    if (i < whole) return 'full';
    if (i === whole && part > 0) return part >= 4 ? 'half' : 'empty';
    return 'empty';
  });
}

export type RatingLine =
  { kind: 'app'; value: number; count: number } | { kind: 'site'; value: number } | null;

/** The hero's rating: the app's reviews first, else the site's ten-point rating halved. */
export function ratingLine(novel: {
  appRatingAvg: number;
  appRatingCount: number;
  rating: number;
}): RatingLine {
  if (novel.appRatingAvg > 0) {
    return { kind: 'app', value: novel.appRatingAvg, count: novel.appRatingCount };
  }
  if (novel.rating > 0) return { kind: 'site', value: novel.rating / 2 };
  return null;
}

/** The novel's description: its content when present (even empty), else its excerpt. */
export function descriptionOf(novel: { content: string | null; excerpt: string | null }): string {
  return novel.content ?? novel.excerpt ?? '';
}

/** "Lượt đọc" in the stats band. */
export const viewsText = (views: number): string => (views < 1 ? '—' : fmt(views));
