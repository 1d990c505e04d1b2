import { wholeElapsed } from '@/shared/format/time_ago';

/**
 * Relative times on the novel page (chapter dates, comments). Unlike the
 * library's rule, a month starts after 30 whole days and a year after 365,
 * so 30 days read "30 ngày trước" and 365 days "12 tháng trước".
 */
export function novelTimeAgo(date: Date | null, now: Date = new Date()): string {
  if (date === null) return '';
  const { minutes, hours, days } = wholeElapsed(date, now);
  if (days > 365) return `${Math.floor(days / 365)} năm trước`;
  if (days > 30) return `${Math.floor(days / 30)} tháng trước`;
  if (days > 0) return `${days} ngày trước`;
  if (hours > 0) return `${hours} giờ trước`;
  if (minutes < 1) return 'Vừa xong';
  return `${minutes} phút trước`;
}
