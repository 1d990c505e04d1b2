// Bookmarks inside chapters, kept per novel like the library's own lists.
import type { Preferences } from '@/core/platform/preferences';
import { boundText, maxTitleLength } from '@/shared/models/display_text';
import {
  asObject,
  JsonTypeError,
  optInteger,
  optNumber,
  optString,
  parseDateTime,
  type JsonObject,
} from '@/shared/models/json_read';

import { formatLocalIso } from './library_records';
import { StoredList } from './stored_list';

/** A place marked in a chapter: which paragraph, and its first words to know it by. */
export interface Bookmark {
  readonly chapterId: number;
  readonly chapterNumber: number;
  readonly chapterTitle: string;
  /** Index among the chapter's own paragraphs (its text as split, title line included). */
  readonly paragraph: number;
  /** Share of the chapter's text before the paragraph, 0–100. */
  readonly percent: number;
  readonly words: string;
  readonly markedAt: Date;
}

/** One novel's bookmarks, newest first. */
export interface NovelBookmarks {
  readonly novelId: number;
  readonly marks: readonly Bookmark[];
}

export const bookmarksKey = 'bookmarks_v1';
/** Bookmarks kept per novel; past it the oldest is dropped. */
export const bookmarksPerNovel = 200;
const wordsLength = 80;

/** The first words of a paragraph, as a bookmark shows them. */
export function firstWords(paragraph: string, max = wordsLength): string {
  const text = paragraph.replace(/\s+/g, ' ').trim();
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const space = cut.lastIndexOf(' ');
  return (space > max / 2 ? cut.slice(0, space) : cut) + '…';
}

function bookmarkToJson(mark: Bookmark): JsonObject {
  return {
    chapterId: mark.chapterId,
    chapterNumber: mark.chapterNumber,
    chapterTitle: mark.chapterTitle,
    paragraph: mark.paragraph,
    percent: mark.percent,
    words: mark.words,
    markedAt: formatLocalIso(mark.markedAt),
  };
}

function bookmarkFromJson(value: unknown, now: () => Date): Bookmark | null {
  try {
    const json = asObject(value, 'bookmark');
    const chapterId = optInteger(json.chapterId, 'chapterId');
    const paragraph = optInteger(json.paragraph, 'paragraph');
    if (chapterId === null || paragraph === null || paragraph < 0) return null;
    const markedAt = typeof json.markedAt === 'string' ? parseDateTime(json.markedAt) : null;
    const percent = optNumber(json.percent, 'bookmark.percent') ?? 0;
    return {
      chapterId,
      chapterNumber: optInteger(json.chapterNumber, 'chapterNumber') ?? 0,
      chapterTitle: boundText(optString(json.chapterTitle, 'chapterTitle') ?? '', maxTitleLength),
      paragraph,
      percent: Math.min(100, Math.max(0, percent)),
      words: firstWords(optString(json.words, 'words') ?? ''),
      markedAt: markedAt ?? now(),
    };
  } catch {
    return null;
  }
}

const samePlace = (a: Bookmark, b: { chapterId: number; paragraph: number }) =>
  a.chapterId === b.chapterId && a.paragraph === b.paragraph;

/** Every novel's bookmarks, the novel marked last first. */
export class BookmarkNotifier extends StoredList<NovelBookmarks> {
  constructor(prefs: Preferences, clock: () => Date = () => new Date()) {
    super(prefs, bookmarksKey, clock);
  }

  protected fromJson(value: unknown, now: () => Date): NovelBookmarks {
    const json = asObject(value, 'novel bookmarks');
    const novelId = optInteger(json.novelId, 'novelId');
    if (novelId === null) throw new JsonTypeError('novelId', 'integer', json.novelId);
    const marks = Array.isArray(json.marks) ? json.marks : [];
    // A mark that does not read is left out; the others stay.
    return {
      novelId,
      marks: marks
        .map((m) => bookmarkFromJson(m, now))
        .filter((m): m is Bookmark => m !== null)
        .slice(0, bookmarksPerNovel),
    };
  }

  protected toJson(entry: NovelBookmarks): JsonObject {
    return { novelId: entry.novelId, marks: entry.marks.map(bookmarkToJson) };
  }

  marksOf(novelId: number): readonly Bookmark[] {
    return this.value.find((e) => e.novelId === novelId)?.marks ?? [];
  }

  /** Marks a paragraph (again: it moves to the top), the novel first in the list. */
  add(novelId: number, mark: Bookmark): Promise<void> {
    return this.change((list) => {
      const old = list.find((e) => e.novelId === novelId)?.marks ?? [];
      const marks = [mark, ...old.filter((m) => !samePlace(m, mark))].slice(0, bookmarksPerNovel);
      return [{ novelId, marks }, ...list.filter((e) => e.novelId !== novelId)];
    });
  }

  remove(novelId: number, place: { chapterId: number; paragraph: number }): Promise<void> {
    return this.change((list) =>
      list.flatMap((e) => {
        if (e.novelId !== novelId) return [e];
        const marks = e.marks.filter((m) => !samePlace(m, place));
        return marks.length > 0 ? [{ novelId, marks }] : [];
      }),
    );
  }
}
