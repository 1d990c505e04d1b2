import type { Preferences } from '@/core/platform/preferences';

import { currentPrefs, historyProvider, novelMetaCacheProvider } from './holders';
import type { ReadingProgress } from './library_records';
import { markChapterRead } from './read_chapters';
import { reportSaveFailure } from './stored_list';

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

  /**
   * Writes the three keys as one record: whole or, when a write fails, as it
   * was. A record mixing one chapter's id with another's title would reopen
   * the wrong chapter under the wrong name. A failure is counted for the
   * save-failure bar, then rethrown.
   */
  static async save(
    novelId: number,
    chapterId: number,
    chapterNumber: number,
    chapterTitle: string,
  ): Promise<void> {
    const prefs = currentPrefs();
    const key = (suffix: 'cid' | 'cnum' | 'ctitle') => ReadingProgressService._key(novelId, suffix);
    // The id last: it is what says a record exists.
    const writes: [string, () => Promise<void>][] = [
      [key('ctitle'), () => prefs.setString(key('ctitle'), chapterTitle)],
      [key('cnum'), () => prefs.setInt(key('cnum'), chapterNumber)],
      [key('cid'), () => prefs.setInt(key('cid'), chapterId)],
    ];
    const previous: (string | null)[] = [];
    let written = 0;
    try {
      for (const [k] of writes) previous.push(await prefs.getString(k));
      for (const [, write] of writes) {
        await write();
        written += 1;
      }
    } catch (err) {
      for (let i = written - 1; i >= 0; i--) await putBack(prefs, writes[i][0], previous[i]);
      reportSaveFailure();
      throw err;
    }
  }
}

/** Puts a key back as it was; when even that fails, removes it, which frees room. */
async function putBack(prefs: Preferences, key: string, value: string | null): Promise<void> {
  try {
    if (value === null) await prefs.remove(key);
    else await prefs.setString(key, value);
  } catch {
    await prefs.remove(key).catch(() => undefined);
  }
}

export interface OpenedChapter {
  novelId: number;
  chapterId: number;
  chapterNumber: number;
  chapterTitle: string;
}

/**
 * What the reader does each time a chapter is opened (and listening, each
 * time one is heard): marks it read, saves the progress,
 * lets the caller refresh what shows it, then adds the novel to the history
 * with display data from the metadata cache or the existing entry. A novel
 * known to neither gets progress but no history entry (it has no title).
 */
export async function recordChapterOpened(
  chapter: OpenedChapter,
  onProgressSaved?: () => void,
  now: () => Date = () => new Date(),
): Promise<void> {
  // Greyed in the chapter lists from now on, whatever the writes below do.
  void markChapterRead(chapter.novelId, chapter.chapterNumber);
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
