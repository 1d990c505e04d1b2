/** A site user's rank by level: comments show it from level 10, the profile at every level. */
export interface UserRank {
  readonly name: string;
  /** ARGB colour of the rank badge. */
  readonly color: number;
}

const RANKS: readonly (UserRank & { min: number })[] = [
  { min: 100, name: 'Thánh Nhân', color: 0xff1565c0 },
  { min: 50, name: 'Tông Sư', color: 0xff6a1b9a },
  { min: 25, name: 'Cao Thủ', color: 0xff546e7a },
  { min: 10, name: 'Học Đồ', color: 0xffe65100 },
];

/** The rank earned at `level`; none below level 10. */
export function userRank(level: number): UserRank | undefined {
  return RANKS.find((r) => level >= r.min);
}

/** The rank title at `level`, "Tân Binh" below the first rank. */
export function rankTitle(level: number): string {
  return userRank(level)?.name ?? 'Tân Binh';
}
