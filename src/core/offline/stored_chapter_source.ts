import type { ChapterSource } from '@/core/audio/chapter_source';

import type { ChapterShelf } from './device_chapters';

/**
 * The engine's chapters from the device first: the chapter it reads, the one
 * it advances to and the one it fetches ahead are each the kept copy when
 * there is one, and the site's otherwise.
 */
export function storedFirst(site: ChapterSource, shelf: ChapterShelf): ChapterSource {
  return {
    chapterContent: async (id) => (await shelf.chapter(id))?.content ?? site.chapterContent(id),
    findChapter: async (novelId, number) => {
      const kept = await shelf.chapterByNumber(novelId, number);
      if (kept === null) return site.findChapter(novelId, number);
      return {
        id: kept.id,
        number,
        title: kept.title || `Chương ${number}`,
        content: kept.content,
      };
    },
  };
}
