import { novelTimeAgo } from './novel_time_ago';

describe('novelTimeAgo', () => {
  const now = new Date(2026, 5, 15, 12, 0, 0);
  const min = 60_000;
  const day = 24 * 60 * min;
  it.each([
    [59_000, 'Vừa xong'],
    [-10 * min, 'Vừa xong'],
    [5 * min, '5 phút trước'],
    [90 * min, '1 giờ trước'],
    [30 * day, '30 ngày trước'],
    [31 * day, '1 tháng trước'],
    [365 * day, '12 tháng trước'],
    [366 * day, '1 năm trước'],
  ])('%d ms ago reads %s', (ms, text) => {
    expect(novelTimeAgo(new Date(now.getTime() - ms), now)).toBe(text);
  });

  it('reads nothing without a date', () => {
    expect(novelTimeAgo(null, now)).toBe('');
  });
});
