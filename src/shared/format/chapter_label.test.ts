import { chapterLabel } from './chapter_label';

describe('chapterLabel', () => {
  it.each([
    [1, 'Đại hội tông môn', 'Chương 1: Đại hội tông môn'],
    [1, 'Chương 1: Đại hội tông môn', 'Chương 1: Đại hội tông môn'],
    [1, '  chương 1 - Đại hội ', 'Chương 1: Đại hội'],
    [1, 'Chương 1', 'Chương 1'],
    [1, '', 'Chương 1'],
    // Another chapter's number is part of the title, not its own.
    [1, 'Chương 10: Hồi ức', 'Chương 1: Chương 10: Hồi ức'],
    [12, 'Chương 1: Mở đầu', 'Chương 12: Chương 1: Mở đầu'],
  ])('chapter %d titled %j → %j', (n, title, label) => {
    expect(chapterLabel(n, title)).toBe(label);
  });
});
