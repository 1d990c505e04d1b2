import { NovelComment } from '@/shared/models/novel_model';

import { rankBadgeText } from './rank';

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

it('ranks comments and the profile from one table', () => {
  for (const level of [0, 9, 10, 24, 25, 49, 50, 99, 100, 150]) {
    const comment = NovelComment.fromJson({ id: 1, author_level: level });
    // A comment shows no rank where the profile says "Tân Binh".
    expect(rankBadgeText(level)).toBe(`${comment.rankName || 'Tân Binh'} · Lv.${level}`);
  }
});
