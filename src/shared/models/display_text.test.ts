import { boundText } from './display_text';

describe('boundText', () => {
  it.each<[string, string, number, string]>([
    ['short text as it is', 'Đấu Phá', 10, 'Đấu Phá'],
    ['exactly the limit as it is', 'abcde', 5, 'abcde'],
    ['a long word cut with an ellipsis', 'abcdefgh', 5, 'abcd\u2026'],
    ['spaces before the cut dropped', 'abc   defgh', 6, 'abc\u2026'],
    ['a surrogate pair kept whole', 'ab\u{1F600}\u{1F600}', 4, 'ab\u2026'],
    // "ệ" written as e + dot below + circumflex: the letter goes with its marks.
    ['a letter kept with its marks', 'Tiê\u0323\u0302n', 5, 'Ti\u2026'],
  ])('%s', (_, text, max, expected) => {
    expect(boundText(text, max)).toBe(expected);
  });

  it('cuts 50,000 unbroken characters to the limit', () => {
    const cut = boundText('Thiênđạo'.repeat(6250), 200);
    expect(cut).toHaveLength(200);
    expect(cut.endsWith('\u2026')).toBe(true);
  });
});
