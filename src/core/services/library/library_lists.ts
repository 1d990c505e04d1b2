// The two lists the library keeps: the followed novels and the reading history.
import type { Preferences } from '@/core/platform/preferences';
import type { JsonObject } from '@/shared/models/json_read';

import {
  historyEntryFromJson,
  historyEntryToJson,
  historyKey,
  historyLimit,
  libraryEntryFromJson,
  libraryEntryToJson,
  libraryKey,
  type HistoryEntry,
  type LibraryEntry,
} from './library_records';
import { StoredList } from './stored_list';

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
