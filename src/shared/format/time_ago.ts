/** Whole minutes, hours and days from `from` to `now`, each truncated toward zero. */
export function wholeElapsed(from: Date, now: Date = new Date()) {
  const ms = now.getTime() - from.getTime();
  return {
    minutes: Math.trunc(ms / 60_000),
    hours: Math.trunc(ms / 3_600_000),
    days: Math.trunc(ms / 86_400_000),
  };
}

/** How long ago `readAt` was, against the device's clock; a future time is "Vừa xong". */
export function timeAgo(readAt: Date, now: Date = new Date()): string {
  const { minutes, hours, days } = wholeElapsed(readAt, now);
  if (minutes < 1) return 'Vừa xong';
  if (minutes < 60) return `${minutes} phút trước`;
  if (hours < 24) return `${hours} giờ trước`;
  if (days < 30) return `${days} ngày trước`;
  if (days >= 365) return `${Math.floor(days / 365)} năm trước`;
  return `${Math.floor(days / 30)} tháng trước`;
}
