import {
  carouselScale,
  columnsOfThree,
  rankBadgeColor,
  shuffled,
  timeAgo,
  wheelOffset,
} from './home_format';

const now = new Date('2024-06-01T12:00:00Z');
const ago = (ms: number) => new Date(now.getTime() - ms);
const min = 60_000;
const hour = 60 * min;
const day = 24 * hour;

describe('timeAgo', () => {
  it.each([
    ['no date', null, ''],
    ['invalid date', new Date('nope'), ''],
    ['30 seconds', ago(30_000), 'khoảng 0 phút trước'],
    ['59 minutes', ago(59 * min + 59_000), 'khoảng 59 phút trước'],
    ['60 minutes', ago(60 * min), 'khoảng 1 tiếng trước'],
    ['90 minutes', ago(90 * min), 'khoảng 1 tiếng trước'],
    ['23 hours', ago(23 * hour + 59 * min), 'khoảng 23 tiếng trước'],
    ['24 hours', ago(day), '1 ngày trước'],
    ['29 days', ago(29 * day), '29 ngày trước'],
    ['30 days', ago(30 * day), '1 tháng trước'],
    ['45 days', ago(45 * day), '1 tháng trước'],
    ['364 days', ago(364 * day), '12 tháng trước'],
    ['365 days', ago(365 * day), '1 năm trước'],
    ['400 days', ago(400 * day), '1 năm trước'],
    ['800 days', ago(800 * day), '2 năm trước'],
    // A site clock ahead of the device must not read as negative minutes.
    ['in the future', new Date(now.getTime() + 5 * min), 'khoảng 0 phút trước'],
  ])('%s', (_label, modified, text) => {
    expect(timeAgo(modified, now)).toBe(text);
  });
});

describe('rankBadgeColor', () => {
  it.each([
    [1, '#FFB800'],
    [2, '#9E9E9E'],
    [3, '#FF7043'],
    [4, '#424242'],
    [19, '#424242'],
  ])('rank %i is %s', (rank, colour) => expect(rankBadgeColor(rank)).toBe(colour));
});

describe('columnsOfThree', () => {
  it('puts novels 3k..3k+2 in column k and pads the last column', () => {
    expect(columnsOfThree([0, 1, 2, 3, 4, 5, 6])).toEqual([
      [0, 1, 2],
      [3, 4, 5],
      [6, null, null],
    ]);
  });
  it.each([
    [0, 0],
    [3, 1],
    [4, 2],
    [20, 7],
  ])('%i novels make %i columns', (n, cols) => {
    expect(columnsOfThree(Array.from({ length: n }, (_, i) => i))).toHaveLength(cols);
  });
});

describe('carouselScale', () => {
  it.each([
    [null, 0, 1],
    [null, 1, 0.96],
    [0, 0, 1],
    [0.5, 0, 0.98],
    [0.5, 1, 0.98],
    [2, 0, 0.96],
    [3, 5, 0.96],
  ])('scroll page %p, page %i → %p', (scroll, index, scale) => {
    expect(carouselScale(scroll, index)).toBeCloseTo(scale, 10);
  });
});

describe('wheelOffset', () => {
  it.each([
    [100, 50, 500, 150],
    [100, -150, 500, 0],
    [480, 50, 500, 500],
    [0, 10, -20, 0],
  ])('from %i by %i within %i → %i', (from, delta, max, to) => {
    expect(wheelOffset(from, delta, max)).toBe(to);
  });
});

it('shuffled keeps every element and leaves the input alone', () => {
  const input = [1, 2, 3, 4, 5, 6];
  const out = shuffled(input, () => 0);
  expect(out).not.toEqual(input);
  expect([...out].sort()).toEqual(input);
  expect(input).toEqual([1, 2, 3, 4, 5, 6]);
});
