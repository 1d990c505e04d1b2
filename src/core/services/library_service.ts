// The personal library kept on the device: what screens import. The parts
// live in ./library; this module holds the hooks and actions over them.
import { useStore } from 'zustand';

import type { Bookmark } from './library/bookmarks';
import {
  bookmarksProvider,
  followingProvider,
  historyProvider,
  novelMetaCacheProvider,
} from './library/holders';
import type { HistoryEntry, LibraryEntry } from './library/library_records';

export {
  bookmarksProvider,
  cacheNovelMeta,
  followingProvider,
  historyProvider,
  novelMetaCacheProvider,
  resetLibraryStores,
} from './library/holders';
export * from './library/bookmarks';
export * from './library/library_lists';
export * from './library/library_records';
export * from './library/chapter_places';
export * from './library/new_chapters';
export * from './library/read_chapters';
export * from './library/search_history';
export * from './library/reading_progress';
export {
  librarySaveFailuresProvider,
  reportSaveFailure,
  saveFailedText,
  useLibrarySaveFailures,
} from './library/stored_list';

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

const noBookmarks: readonly Bookmark[] = [];

/** One novel's bookmarks, newest first. */
export function useNovelBookmarks(novelId: number): readonly Bookmark[] {
  return useStore(
    bookmarksProvider().store,
    (list) => list.find((e) => e.novelId === novelId)?.marks ?? noBookmarks,
  );
}
