import { currentPrefs, historyProvider, novelMetaCacheProvider } from './holders';
import type { ReadingProgress } from './library_records';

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
