import type { NovelApi } from '@/core/api/novel_api';
import { pageOfChapter, parseChapterItems } from '@/shared/models/chapter_pages';
import { isObject } from '@/shared/models/json_read';

/** A chapter the engine can read aloud. */
export interface SourceChapter {
  readonly id: number;
  readonly number: number;
  /** "Chương N" when the site gives no title. */
  readonly title: string;
  /** HTML, as the chapter route sends it; '' when there is none. */
  readonly content: string;
}

/** Where the engine gets chapters from; it asks for nothing else. */
export interface ChapterSource {
  /** The content of chapter `id`. */
  chapterContent(id: number): Promise<string>;
  /** Chapter `number` of the novel, or null when the novel has no such chapter. */
  findChapter(novelId: number, number: number): Promise<SourceChapter | null>;
}

export type ChapterLister = Pick<NovelApi, 'getChapterCount' | 'getChapters' | 'getChapterById'>;

/** The title a chapter is shown with: "Chương N" for an untitled one. */
export function chapterTitleOr(title: string, number: number): string {
  return title.trim() === '' && number > 0 ? 'Chương ' + number : title;
}

function contentOf(chapter: unknown): string {
  const content = isObject(chapter) ? chapter.content : undefined;
  return typeof content === 'string' ? content : '';
}

/** Chapters from the site: the page that lists the number, then the chapter itself. */
export function siteChapterSource(api: ChapterLister): ChapterSource {
  const chapterContent = async (id: number) => contentOf(await api.getChapterById(id));
  return {
    chapterContent,
    findChapter: async (novelId, number) => {
      const count = await api.getChapterCount(novelId);
      if (count === 0 || count < number || number < 1) return null;
      const page = parseChapterItems(await api.getChapters(novelId, pageOfChapter(count, number)));
      const item = page.find((c) => c.number === number);
      if (item === undefined) return null;
      const content = await chapterContent(item.id);
      return { id: item.id, number, title: chapterTitleOr(item.title, number), content };
    },
  };
}
