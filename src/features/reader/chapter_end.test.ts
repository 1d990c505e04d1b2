import { endLineRepeats } from './chapter_end';

describe('endLineRepeats', () => {
  it.each([
    ['— Hết chương —', '— Hết chương —', true],
    ['HẾT CHƯƠNG.', '— Hết chương —', true],
    ['-- hết chương --', '— Hết chương —', true],
    ['***Hết chương***', '— Hết chương —', true],
    ['— Hết chương —', '— Hết truyện —', false],
    ['Hết chương rồi, hắn nghĩ.', '— Hết chương —', false],
    ['———', '— Hết chương —', false],
    [undefined, '— Hết chương —', false],
  ])('%j against %j → %s', (last, end, expected) => {
    expect(endLineRepeats(last, end)).toBe(expected);
  });
});
