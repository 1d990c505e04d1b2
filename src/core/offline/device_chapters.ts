import { appApis } from '@/core/api/novel_api_provider';
import { openDeviceDatabase } from '@/core/platform/device_database';
import { asObject, optString } from '@/shared/models/json_read';
import { Chapter } from '@/shared/models/novel_model';

import { chapterStore, type ChapterStore, type StoredChapter } from './chapter_store';
import { Downloads } from './downloads';
import { migrate, tune } from './schema';

let opened: Promise<ChapterStore> | undefined;

/** The chapter store on the device, opened and brought up to date on first use. */
export function deviceChapterStore(): Promise<ChapterStore> {
  opened ??= openDeviceDatabase().then(async (db) => {
    await tune(db);
    await migrate(db);
    return chapterStore(db);
  });
  return opened;
}

/** A chapter as the chapter route sends it, ready to store. */
export function storedChapterOf(json: unknown, novelId = 0): StoredChapter {
  const chapter = Chapter.fromJson(json);
  const body = asObject(json, 'chapter');
  const modified =
    optString(body.modified_gmt, 'modified_gmt') ?? optString(body.modified, 'modified');
  return {
    id: chapter.id,
    novelId,
    number: chapter.number,
    title: chapter.title,
    content: chapter.content ?? '',
    modified,
  };
}

/** Reads and keeps chapters on the device; a device without a store has none. */
export interface ChapterShelf {
  chapter(id: number): Promise<StoredChapter | null>;
  chapterByNumber(novelId: number, number: number): Promise<StoredChapter | null>;
  store(chapter: StoredChapter): Promise<void>;
}

export const deviceShelf: ChapterShelf = {
  chapter: (id) =>
    deviceChapterStore().then(
      (s) => s.chapter(id),
      () => null,
    ),
  chapterByNumber: (novelId, number) =>
    deviceChapterStore().then(
      (s) => s.chapterByNumber(novelId, number),
      () => null,
    ),
  store: (c) => deviceChapterStore().then((s) => s.store(c)),
};

let downloads: Downloads | undefined;

/** Whether this run has read that the novel has chapters on the device (nothing is opened for it). */
export function novelHasDownloads(novelId: number): boolean {
  return (
    downloads?.state.getState().novels.some((n) => n.novelId === novelId && n.stored > 0) ?? false
  );
}

/** The app's downloads, over the device store and the plain content client. */
export function appDownloads(): Downloads {
  downloads ??= new Downloads({
    store: deviceChapterStore,
    fetchChapter: async (id) => storedChapterOf(await appApis().plain.getChapterById(id)),
  });
  return downloads;
}
