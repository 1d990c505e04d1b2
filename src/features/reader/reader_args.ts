import { navInt as int, navText as text } from '@/core/services/app_router';
import { isObject } from '@/shared/models/json_read';

/** Arguments of the reader screen, built from the path and the attached data. */
export interface ReaderArgs {
  novelId: number;
  chapterId: number;
  chapterTitle: string;
  chapterNumber: number;
  prevChapterId?: number;
  prevChapterTitle?: string;
  prevChapterNum?: number;
  nextChapterId?: number;
  nextChapterTitle?: string;
  nextChapterNum?: number;
}

/** Reader arguments; every absent (or mistyped) key takes its default. */
export function readerArgsFromData(novelId: number, chapterId: number, data: unknown): ReaderArgs {
  const map = isObject(data) ? data : {};
  return {
    novelId,
    chapterId,
    chapterTitle: text(map.chapterTitle) ?? '',
    chapterNumber: int(map.chapterNumber) ?? 0,
    prevChapterId: int(map.prevChapterId),
    prevChapterTitle: text(map.prevChapterTitle),
    prevChapterNum: int(map.prevChapterNum),
    nextChapterId: int(map.nextChapterId),
    nextChapterTitle: text(map.nextChapterTitle),
    nextChapterNum: int(map.nextChapterNum),
  };
}
