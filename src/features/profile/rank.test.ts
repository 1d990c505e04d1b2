import { avatarInitial, rankBadgeText } from './rank';

describe('rank badge', () => {
  it.each([
    [1, 'Tân Binh · Lv.1'],
    [9, 'Tân Binh · Lv.9'],
    [10, 'Học Đồ · Lv.10'],
    [24, 'Học Đồ · Lv.24'],
    [25, 'Cao Thủ · Lv.25'],
    [49, 'Cao Thủ · Lv.49'],
    [50, 'Tông Sư · Lv.50'],
    [99, 'Tông Sư · Lv.99'],
    [100, 'Thánh Nhân · Lv.100'],
    [150, 'Thánh Nhân · Lv.150'],
  ])('level %i shows %s', (level, text) => expect(rankBadgeText(level)).toBe(text));
});

describe('avatarInitial', () => {
  it.each([
    ['minh', 'M'],
    ['đức', 'Đ'],
    ['ánh', 'Á'],
    ['😀 vui', '😀'],
    ['', '?'],
    ['   ', '?'],
  ])('%j → %s', (name, initial) => expect(avatarInitial(name)).toBe(initial));
});
