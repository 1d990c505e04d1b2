// Each record is a readonly type and a companion object of the same name that
// makes it (`Novel.create`, `Novel.fromJson`): the type and the value never clash.
/* eslint-disable @typescript-eslint/no-redeclare */
import {
  asObject,
  isObject,
  JsonTypeError,
  optDateTime,
  optInteger,
  optNumber,
  optObject,
  optString,
  optTruncated,
  textOf,
  toDouble,
  toInt,
  type JsonObject,
} from './json_read';
import {
  boundOptional,
  boundText,
  maxDescriptionLength,
  maxExcerptLength,
  maxNameLength,
  maxTitleLength,
} from './display_text';
import { removeTags, stripHtml, stripNotificationHtml } from './html_strip';
import { userRank } from './user_rank';

export { JsonTypeError, parseDateTime, toDouble, toInt, type JsonObject } from './json_read';
export { stripHtml, stripNotificationHtml } from './html_strip';

// ---------------------------------------------------------------------------
// Novel

export interface NovelTerm {
  readonly id: number;
  readonly name: string;
}

export const NovelTerm = {
  create(id = 0, name = ''): NovelTerm {
    return Object.freeze({ id, name: boundText(name, maxNameLength) });
  },
};

/** Genres never offered or shown as genres. */
export const hiddenGenreIds: ReadonlySet<number> = new Set([25, 27, 64, 45]);

const STATUS_LABELS: Readonly<Record<string, string>> = {
  completed: 'Hoàn thành',
  source_hiatus: 'Tạm dừng',
  dropped: 'Bị hủy',
  season_end: 'Kết thúc mùa',
  caught_up: 'Đã theo kịp',
};

export function statusLabelOf(status: string): string {
  const key = status.toLowerCase();
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, key) ? STATUS_LABELS[key] : 'Đang ra';
}

export interface NovelFields {
  id: number;
  title: string;
  excerpt?: string | null;
  content?: string | null;
  coverUrl?: string | null;
  authorName?: string | null;
  authorId?: number | null;
  genres?: readonly NovelTerm[];
  teams?: readonly NovelTerm[];
  status?: string;
  views?: number;
  rating?: number;
  appRatingAvg?: number;
  appRatingCount?: number;
  chapterCount?: number;
  latestChapterTitle?: string | null;
  modified?: Date | null;
}

const EMBED_FEATURED = 'wp:featuredmedia';
const EMBED_TERMS = 'wp:term';

export interface Novel {
  readonly id: number;
  readonly title: string;
  readonly excerpt: string | null;
  readonly content: string | null;
  readonly coverUrl: string | null;
  readonly authorName: string | null;
  readonly authorId: number | null;
  readonly genres: readonly NovelTerm[];
  readonly teams: readonly NovelTerm[];
  readonly status: string;
  /** The Vietnamese label of `status`. */
  readonly statusLabel: string;
  readonly views: number;
  readonly rating: number;
  readonly appRatingAvg: number;
  readonly appRatingCount: number;
  readonly chapterCount: number;
  readonly latestChapterTitle: string | null;
  readonly modified: Date | null;
}

export const Novel = {
  /**
   * Fields left out take the empty defaults (ranking items fill only a few).
   * Texts are bounded for display, whatever their source.
   */
  create(f: NovelFields): Novel {
    const status = f.status ?? 'ongoing';
    return Object.freeze({
      id: f.id,
      title: boundText(f.title, maxTitleLength),
      excerpt: boundOptional(f.excerpt, maxExcerptLength),
      content: boundOptional(f.content, maxDescriptionLength),
      coverUrl: f.coverUrl ?? null,
      authorName: boundOptional(f.authorName, maxNameLength),
      authorId: f.authorId ?? null,
      genres: Object.freeze(f.genres ? [...f.genres] : []),
      teams: Object.freeze(f.teams ? [...f.teams] : []),
      status,
      statusLabel: statusLabelOf(status),
      views: f.views ?? 0,
      rating: f.rating ?? 0,
      appRatingAvg: f.appRatingAvg ?? 0,
      appRatingCount: f.appRatingCount ?? 0,
      chapterCount: f.chapterCount ?? 0,
      latestChapterTitle: boundOptional(f.latestChapterTitle, maxTitleLength),
      modified: f.modified ?? null,
    });
  },

  /** Builds a novel from one post of "/wp/v2/manga" (with _embed). */
  fromJson(value: unknown): Novel {
    const json = asObject(value, 'novel');
    const embedded = isObject(json._embedded) ? json._embedded : null;
    const termGroups = embedded?.[EMBED_TERMS];
    // Looked up for views in every case, so a bad "meta" always fails.
    const meta = optObject(json.meta, 'meta');

    const contentValue = json.content;
    let content: string | null = null;
    if (isObject(contentValue)) {
      const rendered = optString(contentValue.rendered, 'content.rendered');
      if (rendered !== null) content = stripHtml(rendered);
    } else if (typeof contentValue === 'string') {
      content = stripHtml(contentValue);
    }

    const authorTerm = firstTerm(termGroups, 'author_tax');

    let status = optString(json.manga_status, 'manga_status');
    if (status === null) status = optString(meta?._manga_status, 'meta._manga_status') ?? 'ongoing';

    const appRating = optObject(json.app_rating, 'app_rating');

    return Novel.create({
      id: toInt(json.id),
      title: stripHtml(rendered(json.title, 'title')),
      excerpt: stripHtml(rendered(json.excerpt, 'excerpt')),
      content,
      coverUrl: optString(coverValue(json, embedded), 'cover'),
      authorName:
        authorTermName(authorTerm) ?? embeddedAuthorName(embedded) ?? topAuthor(json.author),
      authorId: authorTerm === null ? null : optInteger(authorTerm.id, 'wp:term.author_tax.id'),
      genres: termsWithId(termGroups, 'genre'),
      teams: termsWithId(termGroups, 'team'),
      status,
      views: toInt(
        firstPresent(meta?._manga_views, meta?._init_view_count, json.views, json.view_count),
      ),
      rating: toDouble(meta?._manga_rating),
      appRatingAvg: optNumber(appRating?.avg, 'app_rating.avg') ?? 0,
      appRatingCount: optTruncated(appRating?.count, 'app_rating.count') ?? 0,
      chapterCount: toInt(firstPresent(meta?._manga_chapter_count, json.chapter_count)),
      latestChapterTitle: optString(meta?._latest_chapter_title, 'meta._latest_chapter_title'),
      modified: optDateTime(json.modified, 'modified'),
    });
  },
};

function firstPresent(...values: unknown[]): unknown {
  for (const v of values) if (v !== undefined && v !== null) return v;
  return undefined;
}

/** "rendered" of an object, the text form of anything else, empty when absent. */
function rendered(value: unknown, path: string): string {
  if (value === undefined || value === null) return '';
  if (isObject(value)) return optString(value.rendered, path + '.rendered') ?? '';
  return textOf(value);
}

function coverValue(json: JsonObject, embedded: JsonObject | null): unknown {
  const media = embedded?.[EMBED_FEATURED];
  if (Array.isArray(media) && isObject(media[0])) {
    const url = media[0].source_url;
    if (url !== undefined && url !== null) return url;
  }
  return firstPresent(json.featured_image_url, json.cover, json.thumbnail);
}

function embeddedAuthorName(embedded: JsonObject | null): string | null {
  const authors = embedded?.author;
  if (!Array.isArray(authors) || !isObject(authors[0])) return null;
  const name = authors[0].name;
  return name === undefined || name === null ? null : textOf(name);
}

function topAuthor(author: unknown): string | null {
  return typeof author === 'string' ? author : null;
}

/** The first non-empty group of "wp:term" whose first term is of the taxonomy. */
function termGroup(groups: unknown, taxonomy: string): unknown[] | null {
  if (!Array.isArray(groups)) return null;
  for (const group of groups) {
    if (
      Array.isArray(group) &&
      group.length > 0 &&
      isObject(group[0]) &&
      group[0].taxonomy === taxonomy
    ) {
      return group;
    }
  }
  return null;
}

function firstTerm(groups: unknown, taxonomy: string): JsonObject | null {
  const group = termGroup(groups, taxonomy);
  return group === null ? null : (group[0] as JsonObject);
}

// Term names arrive HTML-encoded ("Comedy &amp; Gag"), so they get the same
// cleaning as titles.
function authorTermName(term: JsonObject | null): string | null {
  if (term === null || term.name === undefined || term.name === null) return null;
  return stripHtml(textOf(term.name));
}

function termsWithId(groups: unknown, taxonomy: string): NovelTerm[] {
  const group = termGroup(groups, taxonomy);
  if (group === null) return [];
  const terms: NovelTerm[] = [];
  for (const item of group) {
    if (!isObject(item) || item.name === undefined || item.name === null) continue;
    const name = textOf(item.name);
    if (name === '') continue;
    const id = optInteger(item.id, `wp:term.${taxonomy}.id`) ?? 0;
    terms.push(NovelTerm.create(id, stripHtml(name)));
  }
  return terms;
}

/** Keeps, in order, the novels with at least one genre that is not hidden. */
export function filterNovels(novels: readonly Novel[]): Novel[] {
  return novels.filter((n) => n.genres.some((g) => !hiddenGenreIds.has(g.id)));
}

/** The site says the novel no longer exists or may not be shown. */
export class NovelNotFoundException extends Error {
  readonly novelId: number;

  constructor(novelId: number) {
    super(`NovelNotFoundException(novelId: ${novelId})`);
    this.name = 'NovelNotFoundException';
    this.novelId = novelId;
  }

  override toString(): string {
    return `NovelNotFoundException(novelId: ${this.novelId})`;
  }
}

// ---------------------------------------------------------------------------
// Chapter

export interface ChapterFields {
  id: number;
  title: string;
  number: number;
  content?: string | null;
  date?: Date | null;
}

export interface Chapter {
  readonly id: number;
  readonly title: string;
  readonly number: number;
  /** The body as sent, markup included; only the chapter-by-id answer has it. */
  readonly content: string | null;
  readonly date: Date | null;
}

export const Chapter = {
  create(f: ChapterFields): Chapter {
    return Object.freeze({
      id: f.id,
      title: boundText(f.title, maxTitleLength),
      number: f.number,
      content: f.content ?? null,
      date: f.date ?? null,
    });
  },

  fromJson(value: unknown): Chapter {
    const json = asObject(value, 'chapter');
    const id = optInteger(json.id, 'id');
    if (id === null) throw new JsonTypeError('id', 'integer', json.id);

    let title = '';
    const t = json.title;
    if (typeof t === 'string') title = t;
    else if (isObject(t)) title = removeTags(optString(t.rendered, 'title.rendered') ?? '').trim();
    else if (t !== undefined && t !== null) throw new JsonTypeError('title', 'text', t);

    const numberValue = firstPresent(json.number, json.chapter_index);
    const number = optTruncated(numberValue, json.number != null ? 'number' : 'chapter_index') ?? 0;

    const created = json.created_at;
    const date =
      created !== undefined && created !== null
        ? optDateTime(created, 'created_at')
        : optDateTime(json.date, 'date');

    return Chapter.create({ id, title, number, content: optString(json.content, 'content'), date });
  },
};

// ---------------------------------------------------------------------------
// Comment, reply or review

export interface NovelCommentFields {
  id: number;
  authorName?: string;
  authorAvatar?: string | null;
  authorLevel?: number;
  content?: string;
  date?: Date | null;
  replyCount?: number;
  rating?: number;
}

export interface NovelComment {
  readonly id: number;
  readonly authorName: string;
  readonly authorAvatar: string | null;
  readonly authorLevel: number;
  readonly content: string;
  readonly date: Date | null;
  readonly replyCount: number;
  readonly rating: number;
  /** The commenter's rank from `authorLevel`, empty below level 10. */
  readonly rankName: string;
  /** ARGB colour of the rank badge, null below level 10. */
  readonly rankColor: number | null;
}

export const NovelComment = {
  create(f: NovelCommentFields): NovelComment {
    const authorLevel = f.authorLevel ?? 0;
    const rank = userRank(authorLevel);
    return Object.freeze({
      id: f.id,
      authorName: boundText(f.authorName ?? 'Ẩn danh', maxNameLength),
      authorAvatar: f.authorAvatar ?? null,
      authorLevel,
      // Read whole like a description, and bounded the same.
      content: boundText(f.content ?? '', maxDescriptionLength),
      date: f.date ?? null,
      replyCount: f.replyCount ?? 0,
      rating: f.rating ?? 0,
      rankName: rank?.name ?? '',
      rankColor: rank?.color ?? null,
    });
  },

  fromJson(value: unknown): NovelComment {
    const json = asObject(value, 'comment');
    const id = optTruncated(json.id, 'id');
    if (id === null) throw new JsonTypeError('id', 'number', json.id);

    let avatar = optString(json.author_avatar, 'author_avatar');
    if (avatar === null && isObject(json.author_avatar_urls)) {
      const urls = json.author_avatar_urls;
      const pick = firstPresent(urls['48'], urls['96'], Object.values(urls)[0]);
      avatar = optString(pick, 'author_avatar_urls');
    }

    const c = json.content;
    const content = isObject(c)
      ? optString(c.rendered, 'content.rendered')
      : optString(c, 'content');

    return NovelComment.create({
      id,
      authorName: optString(json.author_name, 'author_name') ?? 'Ẩn danh',
      authorAvatar: avatar,
      authorLevel: optTruncated(json.author_level, 'author_level') ?? 0,
      content: stripHtml(content ?? ''),
      date: optDateTime(json.date, 'date'),
      replyCount: optTruncated(json.reply_count, 'reply_count') ?? 0,
      rating: optTruncated(json.rating, 'rating') ?? 0,
    });
  },
};

// ---------------------------------------------------------------------------
// Announcement post

export interface AppNotification {
  /** The post's id (0 when absent), by which it is kept as read. */
  readonly id: number;
  readonly title: string;
  readonly excerpt: string;
  readonly content: string;
  readonly date: Date;
}

export const AppNotification = {
  create(f: {
    id?: number;
    title: string;
    excerpt: string;
    content: string;
    date: Date;
  }): AppNotification {
    return Object.freeze({
      id: f.id ?? 0,
      title: boundText(f.title, maxTitleLength),
      excerpt: boundText(f.excerpt, maxExcerptLength),
      // Read whole like a description, and bounded the same.
      content: boundText(f.content, maxDescriptionLength),
      date: f.date,
    });
  },

  /** A post without a usable date is dated at the time of parsing. */
  fromJson(value: unknown): AppNotification {
    const json = asObject(value, 'post');
    return AppNotification.create({
      id: optTruncated(json.id, 'id') ?? 0,
      title: stripNotificationHtml(renderedMember(json.title, 'title')),
      excerpt: stripNotificationHtml(renderedMember(json.excerpt, 'excerpt')),
      content: stripNotificationHtml(renderedMember(json.content, 'content')),
      date: optDateTime(json.date, 'date') ?? new Date(),
    });
  },
};

function renderedMember(value: unknown, path: string): string {
  if (value === undefined || value === null) return '';
  if (!isObject(value)) throw new JsonTypeError(path, 'object', value);
  return optString(value.rendered, path + '.rendered') ?? '';
}

// ---------------------------------------------------------------------------
// Signed-in user

export interface UserProfile {
  readonly id: number;
  readonly name: string;
  readonly email: string | null;
  /** The 96-pixel avatar. */
  readonly avatarUrl: string | null;
  readonly level: number;
}

export const UserProfile = {
  create(f: {
    id: number;
    name?: string;
    email?: string | null;
    avatarUrl?: string | null;
    level?: number;
  }): UserProfile {
    return Object.freeze({
      id: f.id,
      name: boundText(f.name ?? '', maxNameLength),
      email: f.email ?? null,
      avatarUrl: f.avatarUrl ?? null,
      level: f.level ?? 1,
    });
  },

  fromJson(value: unknown): UserProfile {
    const json = asObject(value, 'user');
    const id = optInteger(json.id, 'id');
    if (id === null) throw new JsonTypeError('id', 'integer', json.id);
    const avatars = optObject(json.avatar_urls, 'avatar_urls');
    return UserProfile.create({
      id,
      name: optString(json.name, 'name') ?? optString(json.display_name, 'display_name') ?? '',
      email: optString(json.email, 'email'),
      avatarUrl: optString(avatars?.['96'], 'avatar_urls.96'),
      level: optInteger(json.iue_level, 'iue_level') ?? 1,
    });
  },
};
