import { timeAgo } from './time_ago';

describe('timeAgo', () => {
  const now = new Date(2026, 5, 15, 12, 0, 0);
  const ago = (ms: number) => timeAgo(new Date(now.getTime() - ms), now);
  const min = 60_000;
  const hour = 60 * min;
  const day = 24 * hour;
  it.each([
    [30_000, 'Vừa xong'],
    [-5 * min, 'Vừa xong'],
    [59 * min, '59 phút trước'],
    [60 * min, '1 giờ trước'],
    [25 * hour, '1 ngày trước'],
    [29 * day, '29 ngày trước'],
    [30 * day, '1 tháng trước'],
    [364 * day, '12 tháng trước'],
    [365 * day, '1 năm trước'],
    [800 * day, '2 năm trước'],
  ])('%d ms ago → %s', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });
});
