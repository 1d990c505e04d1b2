import { optString } from '@/shared/models/json_read';
import { Novel, NovelTerm, toInt } from '@/shared/models/novel_model';
import { colors } from '@/core/theme/colors';

/** Compact view count: 999, 2K, 1.2M; one that rounds to 1000K (from 999 500) reads 1.0M. */
export function fmt(count: number): string {
  if (count < 1000) return String(count);
  // Halves away from zero, like the other platforms' round().
  const k = Math.sign(count) * Math.round(Math.abs(count) / 1000);
  if (count <= 999999 && k < 1000) return `${k}K`;
  return `${(count / 1_000_000).toFixed(1)}M`;
}

export interface MedalStyle {
  color: string;
  fontSize: number;
}

/** Colour and size of the rank number of a 1-based rank. */
export function medalStyle(rank: number): MedalStyle {
  switch (rank) {
    case 1:
      return { color: colors.medalGold, fontSize: 20 };
    case 2:
      return { color: colors.medalSilver, fontSize: 20 };
    case 3:
      return { color: colors.medalBronze, fontSize: 20 };
    default:
      return { color: colors.medalOther, fontSize: 15 };
  }
}

/** A ranking item is a flat object, not a post: only a few fields are filled. */
export function novelFromRankItem(item: Record<string, unknown>): Novel {
  const genres = Array.isArray(item.genres)
    ? item.genres.map((g) => NovelTerm.create(0, String(g)))
    : [];
  return Novel.create({
    id: toInt(item.id),
    title: optString(item.title, 'title') ?? '',
    coverUrl: optString(item.cover, 'cover'),
    authorName: optString(item.author, 'author'),
    genres,
    teams: [],
    status: 'ongoing',
    views: toInt(item.views),
    chapterCount: toInt(item.chapters),
    excerpt: null,
    content: null,
    authorId: null,
    latestChapterTitle: null,
    modified: null,
  });
}
