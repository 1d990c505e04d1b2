import { avatarInitial } from './avatar_initial';

describe('avatarInitial', () => {
  it.each([
    ['minh', 'M'],
    ['đức', 'Đ'],
    ['ánh', 'Á'],
    // Typed with combining marks: the letter keeps them.
    ['ấn'.normalize('NFD'), 'Ấ'],
    ['ỷ lại'.normalize('NFD'), 'Ỷ'],
    ['😀 vui', '😀'],
    ['', '?'],
    ['   ', '?'],
  ])('%j → %s', (name, initial) => expect(avatarInitial(name)).toBe(initial));
});
