import { createStore, useStore, type StoreApi } from 'zustand';

import { devicePreferences, type Preferences } from '@/core/platform/preferences';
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
  type JsonObject,
} from '@/shared/models/json_read';

import { formatLocalIso, parseIsoDateTime } from './library_dates';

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

// ---- JSON layouts (key order matters to installs that already hold data) ----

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
  const readAt = typeof json.readAt === 'string' ? parseIsoDateTime(json.readAt) : null;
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

// ---- list holders ----

/** A change to a stored list, applied to the list it is given. */
type ListChange<T> = (list: readonly T[]) => readonly T[];

/**
 * A list kept in memory and stored whole, as JSON, under one key.
 *
 * Loading starts at creation. Every change first waits for that load, so a
 * change made early can't rewrite the key from a list that lacks the stored
 * entries. A change shows at once; its write stores it on top of what the key
 * is known to hold, and when that write fails the change is taken back, so the
 * list shows what is really stored, and the returned promise rejects. Stored
 * text that could not be read completely is copied to
 * `<key>_corrupt_<epoch ms>` before the key is first rewritten.
 */
abstract class StoredList<T extends { readonly novelId: number }> {
  readonly store: StoreApi<readonly T[]>;
  private _loaded = false;
  private _loading: Promise<void> | null = null;
  private _unreadText: string | null = null;
  private _writes: Promise<void> = Promise.resolve();
  /** What the key holds, as far as this holder wrote or read it. */
  private _stored: readonly T[] = [];
  /** Changes shown but not yet written, oldest first. */
  private _pending: { apply: ListChange<T> }[] = [];

  protected constructor(
    protected readonly prefs: Preferences,
    private readonly _storageKey: string,
    private readonly _clock: () => Date,
    private readonly _limit = Number.POSITIVE_INFINITY,
  ) {
    this.store = createStore<readonly T[]>(() => []);
    this.ready().catch(() => undefined);
  }

  protected abstract fromJson(json: unknown, now: () => Date): T;
  protected abstract toJson(entry: T): JsonObject;

  get value(): readonly T[] {
    return this.store.getState();
  }

  /** Resolves once the stored list has been read; a failed read is retried on the next call. */
  ready(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    this._loading ??= this._load().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _load(): Promise<void> {
    const text = await this.prefs.getString(this._storageKey);
    if (text !== null) {
      const { entries, intact } = decodeStoredList(
        text,
        (json) => this.fromJson(json, this._clock),
        this._limit,
      );
      if (!intact && text.trim() !== '') this._unreadText = text;
      this._stored = entries;
      this._replace(entries);
    }
    this._loaded = true;
  }

  /** Applies `change` to the loaded list, then stores it; a failed write takes it back. */
  protected async change(change: ListChange<T>): Promise<void> {
    if (!this._loaded) await this.ready();
    const pending = { apply: change };
    this._pending.push(pending);
    this._replace(change(this.value));
    await this._save(pending);
  }

  private _replace(list: readonly T[]): void {
    this.store.setState(list, true);
  }

  private _save(pending: { apply: ListChange<T> }): Promise<void> {
    const write = async () => {
      // Written over what is stored, so a change that failed before never sneaks in.
      const next = pending.apply(this._stored);
      try {
        if (this._unreadText !== null) {
          const backupKey = `${this._storageKey}_corrupt_${this._clock().getTime()}`;
          await this.prefs.setString(backupKey, this._unreadText);
          this._unreadText = null;
        }
        await this.prefs.setString(
          this._storageKey,
          JSON.stringify(next.map((e) => this.toJson(e))),
        );
      } catch (err) {
        this._pending = this._pending.filter((p) => p !== pending);
        this._replace(this._pending.reduce((list, p) => p.apply(list), this._stored));
        reportSaveFailure();
        throw err;
      }
      this._stored = next;
      this._pending = this._pending.filter((p) => p !== pending);
    };
    const done = this._writes.then(write);
    this._writes = done.catch(() => undefined);
    return done;
  }
}

// ---- failed writes ----

/** Shown when a change to the library could not be stored and was taken back. */
export const saveFailedText = 'Không lưu được thay đổi';

let _saveFailures: StoreApi<number> | undefined;

/** How many library writes have failed since start-up; screens watch it to say so. */
export function librarySaveFailuresProvider(): StoreApi<number> {
  _saveFailures ??= createStore<number>(() => 0);
  return _saveFailures;
}

function reportSaveFailure(): void {
  const failures = librarySaveFailuresProvider();
  failures.setState(failures.getState() + 1, true);
}

export function useLibrarySaveFailures(): number {
  return useStore(librarySaveFailuresProvider());
}

/** The followed novels, most recently followed first. */
export class LibraryNotifier extends StoredList<LibraryEntry> {
  constructor(prefs: Preferences, clock: () => Date = () => new Date()) {
    super(prefs, libraryKey, clock);
  }

  protected fromJson(json: unknown): LibraryEntry {
    return libraryEntryFromJson(json);
  }

  protected toJson(entry: LibraryEntry): JsonObject {
    return libraryEntryToJson(entry);
  }

  isFollowing(novelId: number): boolean {
    return this.value.some((e) => e.novelId === novelId);
  }

  /** Unfollows the novel when it is followed, otherwise follows it at the top. */
  toggle(entry: LibraryEntry): Promise<void> {
    return this.change((list) =>
      list.some((e) => e.novelId === entry.novelId)
        ? list.filter((e) => e.novelId !== entry.novelId)
        : [entry, ...list],
    );
  }

  remove(novelId: number): Promise<void> {
    return this.change((list) => list.filter((e) => e.novelId !== novelId));
  }
}

/** The reading history, most recently read first, one entry per novel, at most 100. */
export class HistoryNotifier extends StoredList<HistoryEntry> {
  constructor(prefs: Preferences, clock: () => Date = () => new Date()) {
    super(prefs, historyKey, clock, historyLimit);
  }

  protected fromJson(json: unknown, now: () => Date): HistoryEntry {
    return historyEntryFromJson(json, now);
  }

  protected toJson(entry: HistoryEntry): JsonObject {
    return historyEntryToJson(entry);
  }

  addHistory(entry: HistoryEntry): Promise<void> {
    return this.change((list) =>
      [entry, ...list.filter((e) => e.novelId !== entry.novelId)].slice(0, historyLimit),
    );
  }

  removeHistory(novelId: number): Promise<void> {
    return this.change((list) => list.filter((e) => e.novelId !== novelId));
  }

  /**
   * Puts a removed entry back where it stood (an undo). When the novel was
   * read again meanwhile, that newer entry stays and this one is dropped.
   */
  restoreHistory(entry: HistoryEntry, index: number): Promise<void> {
    return this.change((list) => {
      if (list.some((e) => e.novelId === entry.novelId)) return list;
      const at = Math.max(0, Math.min(index, list.length));
      return [...list.slice(0, at), entry, ...list.slice(at)].slice(0, historyLimit);
    });
  }
}

// ---- application-wide holders ----

let _prefs: Preferences | undefined;
let _following: LibraryNotifier | undefined;
let _history: HistoryNotifier | undefined;
let _metaCache: StoreApi<ReadonlyMap<number, LibraryEntry>> | undefined;

function currentPrefs(): Preferences {
  _prefs ??= devicePreferences();
  return _prefs;
}

/** Drops the shared holders; the next use creates them over `prefs` (tests). */
export function resetLibraryStores(prefs?: Preferences): void {
  _prefs = prefs;
  _following = undefined;
  _history = undefined;
  _metaCache = undefined;
  _saveFailures = undefined;
}

/** The followed list's holder, created (and loading) on first use. */
export function followingProvider(): LibraryNotifier {
  _following ??= new LibraryNotifier(currentPrefs());
  return _following;
}

/** The reading history's holder, created (and loading) on first use. */
export function historyProvider(): HistoryNotifier {
  _history ??= new HistoryNotifier(currentPrefs());
  return _history;
}

/** Memory-only display data of novels whose page was shown, by novel id. */
export function novelMetaCacheProvider(): StoreApi<ReadonlyMap<number, LibraryEntry>> {
  _metaCache ??= createStore<ReadonlyMap<number, LibraryEntry>>(() => new Map());
  return _metaCache;
}

/** Records a novel's display data, replacing the map with a copy. */
export function cacheNovelMeta(entry: LibraryEntry): void {
  const cache = novelMetaCacheProvider();
  const next = new Map(cache.getState());
  next.set(entry.novelId, entry);
  cache.setState(next, true);
}

export function useFollowing(): readonly LibraryEntry[] {
  return useStore(followingProvider().store);
}

export function useIsFollowing(novelId: number): boolean {
  return useStore(followingProvider().store, (list) => list.some((e) => e.novelId === novelId));
}

export function useHistory(): readonly HistoryEntry[] {
  return useStore(historyProvider().store);
}

const libraryActions = {
  /** Follows the novel, or unfollows it when it is followed. */
  toggle: (entry: LibraryEntry) => followingProvider().toggle(entry),
  remove: (novelId: number) => followingProvider().remove(novelId),
};

const historyActions = {
  add: (entry: HistoryEntry) => historyProvider().addHistory(entry),
  remove: (novelId: number) => historyProvider().removeHistory(novelId),
  /** Puts a removed entry back at `index` (an undo). */
  restore: (entry: HistoryEntry, index: number) => historyProvider().restoreHistory(entry, index),
};

/**
 * What screens do to the followed list. A change that can't be stored is
 * taken back and counted for the save-failure bar before its promise rejects.
 */
export function useLibraryActions(): typeof libraryActions {
  return libraryActions;
}

/** What screens do to the reading history; failures as for `useLibraryActions`. */
export function useHistoryActions(): typeof historyActions {
  return historyActions;
}

export function useNovelMeta(novelId: number): LibraryEntry | undefined {
  return useStore(novelMetaCacheProvider(), (map) => map.get(novelId));
}

// ---- reading progress ----

/** The last chapter opened per novel, under "rp_<novel id>_cid|cnum|ctitle". */
export class ReadingProgressService {
  private static _key(novelId: number, suffix: 'cid' | 'cnum' | 'ctitle'): string {
    return `rp_${novelId.toFixed(0)}_${suffix}`;
  }

  static async get(novelId: number): Promise<ReadingProgress | null> {
    const prefs = currentPrefs();
    const chapterId = await prefs.getInt(ReadingProgressService._key(novelId, 'cid'));
    if (chapterId === null) return null;
    const chapterNumber = (await prefs.getInt(ReadingProgressService._key(novelId, 'cnum'))) ?? 0;
    const chapterTitle =
      (await prefs.getString(ReadingProgressService._key(novelId, 'ctitle'))) ?? '';
    return { chapterId, chapterNumber, chapterTitle };
  }

  static async save(
    novelId: number,
    chapterId: number,
    chapterNumber: number,
    chapterTitle: string,
  ): Promise<void> {
    const prefs = currentPrefs();
    await prefs.setInt(ReadingProgressService._key(novelId, 'cid'), chapterId);
    await prefs.setInt(ReadingProgressService._key(novelId, 'cnum'), chapterNumber);
    await prefs.setString(ReadingProgressService._key(novelId, 'ctitle'), chapterTitle);
  }
}

export interface OpenedChapter {
  novelId: number;
  chapterId: number;
  chapterNumber: number;
  chapterTitle: string;
}

/**
 * What the reader does each time a chapter is opened: saves the progress,
 * lets the caller refresh what shows it, then adds the novel to the history
 * with display data from the metadata cache or the existing entry. A novel
 * known to neither gets progress but no history entry (it has no title).
 */
export async function recordChapterOpened(
  chapter: OpenedChapter,
  onProgressSaved?: () => void,
  now: () => Date = () => new Date(),
): Promise<void> {
  await ReadingProgressService.save(
    chapter.novelId,
    chapter.chapterId,
    chapter.chapterNumber,
    chapter.chapterTitle,
  );
  onProgressSaved?.();
  const history = historyProvider();
  await history.ready().catch(() => undefined);
  const cached = novelMetaCacheProvider().getState().get(chapter.novelId);
  const previous = history.value.find((e) => e.novelId === chapter.novelId);
  const title = cached?.title ?? previous?.title ?? '';
  if (title === '') return;
  await history.addHistory({
    novelId: chapter.novelId,
    title,
    coverUrl: cached?.coverUrl ?? previous?.coverUrl ?? null,
    authorName: cached?.authorName ?? previous?.authorName ?? null,
    chapterId: chapter.chapterId,
    chapterTitle: chapter.chapterTitle,
    chapterNumber: chapter.chapterNumber,
    readAt: now(),
  });
}
