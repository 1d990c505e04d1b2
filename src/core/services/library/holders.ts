// The app-wide holders of the library, created on first use.
import { createStore, type StoreApi } from 'zustand';

import { devicePreferences, type Preferences } from '@/core/platform/preferences';

import { BookmarkNotifier } from './bookmarks';
import { HistoryNotifier, LibraryNotifier } from './library_lists';
import type { LibraryEntry } from './library_records';
import { resetSaveFailures } from './stored_list';

let _prefs: Preferences | undefined;
let _following: LibraryNotifier | undefined;
let _history: HistoryNotifier | undefined;
let _bookmarks: BookmarkNotifier | undefined;
let _metaCache: StoreApi<ReadonlyMap<number, LibraryEntry>> | undefined;

export function currentPrefs(): Preferences {
  _prefs ??= devicePreferences();
  return _prefs;
}

/** Drops the shared holders; the next use creates them over `prefs` (tests). */
export function resetLibraryStores(prefs?: Preferences): void {
  _prefs = prefs;
  _following = undefined;
  _history = undefined;
  _bookmarks = undefined;
  _metaCache = undefined;
  resetSaveFailures();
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

/** The bookmarks' holder, created (and loading) on first use. */
export function bookmarksProvider(): BookmarkNotifier {
  _bookmarks ??= new BookmarkNotifier(currentPrefs());
  return _bookmarks;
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
