/**
 * The avatar's stand-in letter: the name's first letter in capitals, the
 * Vietnamese way, with its marks ("ấn" → "Ấ", also when typed decomposed);
 * "?" without a name.
 */
export function avatarInitial(name: string): string {
  const first = [...name.normalize('NFC').trim()][0];
  return first === undefined ? '?' : first.toLocaleUpperCase('vi');
}
