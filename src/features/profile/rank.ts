import { rankTitle } from '@/shared/models/user_rank';

/** The profile badge: rank title, " · Lv." and the level. */
export function rankBadgeText(level: number): string {
  return `${rankTitle(level)} · Lv.${level}`;
}
