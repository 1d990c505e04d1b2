import type { AsyncValue } from '@/core/services/async_value';
import type { ReadingProgress } from '@/core/services/library_service';
import type { Chapter } from '@/shared/models/novel_model';

export type ReadLabel = 'Đọc ngay' | 'Đọc lại' | 'Đọc tiếp';

/** What the read button shows: busy while the next chapter is looked up for a known position. */
export function readButtonLook(
  progress: ReadingProgress | null,
  next: AsyncValue<Chapter | null>,
): { busy: true } | { busy: false; label: ReadLabel } {
  if (progress === null) return { busy: false, label: 'Đọc ngay' };
  if (next.state === 'loading') return { busy: true };
  return {
    busy: false,
    label: next.state === 'data' && next.data !== null ? 'Đọc tiếp' : 'Đọc lại',
  };
}

export interface ReadTarget {
  chapterId: number;
  chapterTitle: string;
  chapterNumber: number;
  /** The first chapter is saved as the position before the reader opens. */
  saveFirst: boolean;
}

/**
 * Where a tap on the read button goes: the last chapter opened (also for
 * "Đọc tiếp"), else the novel's first chapter once it is known, else nowhere.
 */
export function readTarget(
  progress: ReadingProgress | null,
  first: AsyncValue<Chapter | null>,
): ReadTarget | null {
  if (progress !== null) {
    return {
      chapterId: progress.chapterId,
      chapterTitle: progress.chapterTitle,
      chapterNumber: progress.chapterNumber,
      saveFirst: false,
    };
  }
  if (first.state !== 'data' || first.data === null) return null;
  return {
    chapterId: first.data.id,
    chapterTitle: first.data.title,
    chapterNumber: first.data.number,
    saveFirst: true,
  };
}
