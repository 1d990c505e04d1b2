// The library's records and their stored JSON.
import {
  boundOptional,
  boundText,
  maxNameLength,
  maxTitleLength,
} from '@/shared/models/display_text';
import {
  asObject,
  JsonTypeError,
  optInteger,
  optString,
  parseDateTime,
  type JsonObject,
} from '@/shared/models/json_read';

/** One followed novel; also the value type of the metadata cache. */
export interface LibraryEntry {
  readonly novelId: number;
  readonly title: string;
  readonly coverUrl: string | null;
  readonly authorName: string | null;
}

/** One novel in the reading history. */
export interface HistoryEntry {
  readonly novelId: number;
  readonly title: string;
  readonly coverUrl: string | null;
  readonly authorName: string | null;
  readonly chapterId: number;
  readonly chapterTitle: string;
  readonly chapterNumber: number;
  /** Local time the chapter was opened. */
  readonly readAt: Date;
}

/** The last chapter opened in one novel. */
export interface ReadingProgress {
  readonly chapterId: number;
  readonly chapterNumber: number;
  readonly chapterTitle: string;
}

export const historyLimit = 100;
export const libraryKey = 'library_v1';
export const historyKey = 'history_v1';

// JSON layouts: key order matters to installs that already hold data.

function requireInt(json: JsonObject, key: string): number {
  const value = optInteger(json[key], key);
  if (value === null) throw new JsonTypeError(key, 'integer', json[key]);
  return value;
}

function requireString(json: JsonObject, key: string): string {
  const value = optString(json[key], key);
  if (value === null) throw new JsonTypeError(key, 'text', json[key]);
  return value;
}

export function libraryEntryToJson(entry: LibraryEntry): JsonObject {
  return {
    novelId: entry.novelId,
    title: entry.title,
    coverUrl: entry.coverUrl ?? null,
    authorName: entry.authorName ?? null,
  };
}

export function libraryEntryFromJson(value: unknown): LibraryEntry {
  const json = asObject(value, 'library entry');
  return {
    novelId: requireInt(json, 'novelId'),
    // Bounded like the novel records they were made from, for lists stored before that.
    title: boundText(requireString(json, 'title'), maxTitleLength),
    coverUrl: optString(json.coverUrl, 'coverUrl'),
    authorName: boundOptional(optString(json.authorName, 'authorName'), maxNameLength),
  };
}

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

/**
 * A local date-time as the history stores it: ISO 8601 extended form, with
 * milliseconds and no zone designator, e.g. 2026-12-19T18:23:15.123.
 */
export function formatLocalIso(date: Date): string {
  const year = date.getFullYear();
  const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(year, 6);
  return (
    `${y}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export function historyEntryToJson(entry: HistoryEntry): JsonObject {
  return {
    novelId: entry.novelId,
    title: entry.title,
    coverUrl: entry.coverUrl ?? null,
    authorName: entry.authorName ?? null,
    chapterId: entry.chapterId,
    chapterTitle: entry.chapterTitle,
    chapterNumber: entry.chapterNumber,
    readAt: formatLocalIso(entry.readAt),
  };
}

export function historyEntryFromJson(
  value: unknown,
  now: () => Date = () => new Date(),
): HistoryEntry {
  const json = asObject(value, 'history entry');
  const readAt = typeof json.readAt === 'string' ? parseDateTime(json.readAt) : null;
  return {
    novelId: requireInt(json, 'novelId'),
    title: boundText(requireString(json, 'title'), maxTitleLength),
    coverUrl: optString(json.coverUrl, 'coverUrl'),
    authorName: boundOptional(optString(json.authorName, 'authorName'), maxNameLength),
    chapterId: requireInt(json, 'chapterId'),
    chapterTitle: boundText(optString(json.chapterTitle, 'chapterTitle') ?? '', maxTitleLength),
    chapterNumber: optInteger(json.chapterNumber, 'chapterNumber') ?? 0,
    readAt: readAt ?? now(),
  };
}

/**
 * Decodes a stored list, keeping every element that reads and skipping the
 * rest: unreadable elements, later repeats of a novel id (the first one is
 * the newest) and anything past `limit`. `intact` is false when the text held
 * something unreadable or repeated; entries past `limit` are what the list's
 * own limit drops, so a list that is merely long stays intact.
 */
export function decodeStoredList<T extends { readonly novelId: number }>(
  text: string,
  fromJson: (json: unknown) => T,
  limit = Number.POSITIVE_INFINITY,
): { entries: T[]; intact: boolean } {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { entries: [], intact: false };
  }
  if (!Array.isArray(decoded)) return { entries: [], intact: false };
  const entries: T[] = [];
  const seen = new Set<number>();
  let intact = true;
  for (const element of decoded) {
    let entry: T;
    try {
      entry = fromJson(element);
    } catch {
      intact = false;
      continue;
    }
    if (seen.has(entry.novelId)) {
      intact = false;
      continue;
    }
    if (entries.length >= limit) continue;
    seen.add(entry.novelId);
    entries.push(entry);
  }
  return { entries, intact };
}
