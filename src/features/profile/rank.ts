/** The rank title for a user's level on the site. */
export function rankTitle(level: number): string {
  if (level >= 100) return 'Thánh Nhân';
  if (level >= 50) return 'Tông Sư';
  if (level >= 25) return 'Cao Thủ';
  if (level >= 10) return 'Học Đồ';
  return 'Tân Binh';
}

/** The profile badge: rank title, " · Lv." and the level. */
export function rankBadgeText(level: number): string {
  return `${rankTitle(level)} · Lv.${level}`;
}

/** The avatar's stand-in letter: the name's first character in capitals, "?" without a name. */
export function avatarInitial(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? '?' : first.toLocaleUpperCase('vi');
}
