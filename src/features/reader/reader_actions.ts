import type { NavData } from '@/core/services/app_router';
import type { OpenedChapter } from '@/core/services/library_service';
import type { Chapter } from '@/shared/models/novel_model';

import type { ReaderArgs } from './reader_args';

/**
 * A chapter's display title: the trimmed title, after "Chương <n>: " unless
 * the title already starts with it; without a number, the title alone.
 */
export function formattedTitle(chapterTitle: string, chapterNumber: number): string {
  const t = chapterTitle.trim();
  if (!(chapterNumber > 0)) return t;
  const n = integerText(chapterNumber);
  const head = `chương ${n}`;
  // "Chương 10…" is not chapter 1's own heading.
  if (t.toLowerCase().startsWith(head) && !/^\d/.test(t.slice(head.length))) return t;
  if (t === '') return `Chương ${n}`;
  return `Chương ${n}: ${t}`;
}

/** Decimal digits of an integer, also past the range JavaScript prints without an exponent. */
export function integerText(value: number): string {
  return Number.isSafeInteger(value) || !Number.isInteger(value)
    ? String(value)
    : BigInt(value).toString();
}

/**
 * The paragraphs without a first one that only repeats the title shown above
 * them (the site's chapters open with their title in bold).
 */
export function withoutRepeatedTitle(
  paragraphs: readonly string[],
  titles: readonly string[],
): readonly string[] {
  const first = paragraphs[0]?.toLowerCase();
  if (first === undefined) return paragraphs;
  const repeats = titles.some((t) => t.trim() !== '' && t.trim().toLowerCase() === first);
  return repeats ? paragraphs.slice(1) : paragraphs;
}

export function readerLocation(novelId: number, chapterId: number): string {
  return `/reader/${novelId}/${chapterId}`;
}

/**
 * The inputs with what the loaded chapter knows filled in where navigation
 * brought nothing (a reader opened from an address alone), so its title,
 * neighbours and saved progress are the chapter's own.
 */
export function withLoadedChapter(args: ReaderArgs, chapter: Chapter | undefined): ReaderArgs {
  if (!chapter) return args;
  const chapterTitle = args.chapterTitle.trim() === '' ? chapter.title : args.chapterTitle;
  const chapterNumber = args.chapterNumber > 0 ? args.chapterNumber : chapter.number;
  if (chapterTitle === args.chapterTitle && chapterNumber === args.chapterNumber) return args;
  return { ...args, chapterTitle, chapterNumber };
}

export interface ChapterMove {
  location: string;
  data: NavData;
  forward: boolean;
}

/**
 * Where a move from the current chapter to `target` goes, with the data it
 * carries: the chapter just left becomes the neighbour on that side, so the
 * next screen does not ask the site for it.
 */
export function chapterMove(from: ReaderArgs, target: Chapter): ChapterMove {
  const forward = from.chapterNumber < target.number;
  const data: NavData = { chapterTitle: target.title, chapterNumber: target.number };
  const side = forward ? 'prev' : 'next';
  data[`${side}ChapterId`] = from.chapterId;
  data[`${side}ChapterTitle`] = from.chapterTitle;
  data[`${side}ChapterNum`] = from.chapterNumber;
  return { location: readerLocation(from.novelId, target.id), data, forward };
}

export interface TrackReadingDeps {
  /** Tells the site what was read. */
  notifySite(novelId: number, chapterId: number): Promise<void>;
  /** Saves the progress, calls back, then adds the history entry. */
  recordChapterOpened(chapter: OpenedChapter, onProgressSaved: () => void): Promise<void>;
  /** Drops what the novel page derived from the old progress. */
  invalidateProgress(novelId: number): void;
}

/**
 * The site first; progress and history only once it answered or failed.
 * Nothing here fails the caller: the site not hearing of a chapter changes
 * nothing, and the stores say themselves when a write did not work out.
 */
export async function trackReading(args: ReaderArgs, deps: TrackReadingDeps): Promise<void> {
  try {
    await deps.notifySite(args.novelId, args.chapterId);
  } catch {
    // The site not hearing of it changes nothing on the device.
  }
  try {
    await deps.recordChapterOpened(
      {
        novelId: args.novelId,
        chapterId: args.chapterId,
        chapterNumber: args.chapterNumber,
        chapterTitle: args.chapterTitle,
      },
      () => deps.invalidateProgress(args.novelId),
    );
  } catch {
    // A failed write leaves the stored progress as it was, and has been reported.
  }
}
