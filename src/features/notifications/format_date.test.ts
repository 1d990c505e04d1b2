/*
 * Checks `formatDate` on both sides of its unit changes, against a fixed "now" so the results do
 * not depend on the day the tests run.
 */
import { formatDate } from './format_date';

/**
 * Months count from 0, so 2 is March. Local time is used here because the calendar dates are
 * written in local time too.
 */
const now = new Date(2024, 2, 20, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatDate', () => {
  // Units are cut, not rounded: 59 min 59 s stays at 59 minutes.
  it.each([
    ['a post of the last minute', ago(59_000), '0 phút trước'],
    ['30 minutes', ago(30 * MIN), '30 phút trước'],
    ['59 minutes 59 s', ago(60 * MIN - 1000), '59 phút trước'],
    ['1 hour', ago(HOUR), '1 giờ trước'],
    ['5 hours', ago(5 * HOUR), '5 giờ trước'],
    ['23 h 59', ago(DAY - MIN), '23 giờ trước'],
    ['30 hours', ago(30 * HOUR), 'Hôm qua'],
    ['2 days', ago(2 * DAY), '2 ngày trước'],
    ['3 days', ago(3 * DAY), '3 ngày trước'],
    ['6 days 23 h', ago(7 * DAY - HOUR), '6 ngày trước'],
    ['5 March 2024, seen later', new Date(2024, 2, 5, 9, 30), '5/3/2024'],
    ['a minute ahead of the clock', new Date(now.getTime() + MIN), '0 phút trước'],
    ['a week ahead', new Date(2024, 2, 27, 12, 0), '27/3/2024'],
  ])('%s', (_, date, text) => expect(formatDate(date, now)).toBe(text));

  it('an unreadable date gives no text rather than "NaN"', () => {
    expect(formatDate(new Date(Number.NaN), now)).toBe('');
  });
});
