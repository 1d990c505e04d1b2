const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function calendarDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * An announcement's date against the device's local time: minutes, hours,
 * "Hôm qua", days, then day/month/year. A date slightly ahead of the device
 * clock (a clock set a little late) counts as just now; one more than a day
 * ahead shows its calendar date.
 */
export function formatDate(date: Date, now: Date = new Date()): string {
  let d = now.getTime() - date.getTime();
  if (Number.isNaN(d)) return '';
  if (d < 0) {
    if (-d >= DAY) return calendarDate(date);
    d = 0;
  }
  const minutes = Math.trunc(d / MINUTE);
  if (minutes < 60) return `${minutes} phút trước`;
  const hours = Math.trunc(d / HOUR);
  if (hours < 24) return `${hours} giờ trước`;
  const days = Math.trunc(d / DAY);
  if (days === 1) return 'Hôm qua';
  if (days < 7) return `${days} ngày trước`;
  return calendarDate(date);
}
