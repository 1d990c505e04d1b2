import {
  currentParagraph,
  type AudioReaderNotifier,
  type AudioReaderState,
} from '@/core/audio/audio_reader_service';
import type { ChapterPlace, OpenedChapter } from '@/core/services/library_service';

export interface ListeningProgressDeps {
  /** Tells the site what was read. */
  notifySite(novelId: number, chapterId: number): Promise<void>;
  /** The library's record of an opened chapter: progress, then history. */
  recordChapterOpened(chapter: OpenedChapter, onProgressSaved: () => void): Promise<void>;
  /** Drops what the novel page derived from the old progress. */
  invalidateProgress(novelId: number): void;
  /** Keeps the place inside the chapter, as the reader does while scrolling. */
  savePlace(place: ChapterPlace): void;
}

/** Where in its chapter the unit being spoken starts. */
function placeOf(s: AudioReaderState, chapter: OpenedChapter): ChapterPlace {
  const before = s.paragraphs.slice(0, s.currentIdx).reduce((n, u) => n + u.length, 0);
  const total = s.paragraphs.reduce((n, u) => n + u.length, 0);
  return {
    novelId: chapter.novelId,
    chapterId: chapter.chapterId,
    paragraph: currentParagraph(s),
    offset: 0,
    percent: total === 0 ? 0 : Math.round((100 * before) / total),
  };
}

/** The chapter the engine plays, when it plays one of a novel. */
function playingChapter(s: AudioReaderState): OpenedChapter | null {
  if (s.status !== 'playing' || s.paragraphs.length === 0) return null;
  if (s.novelId === null || s.chapterId === null || s.chapterNumber === null) return null;
  return {
    novelId: s.novelId,
    chapterId: s.chapterId,
    chapterNumber: s.chapterNumber,
    chapterTitle: s.chapterTitle,
  };
}

/**
 * Counts every chapter the engine starts as read, as opening it in the reader
 * does: the site hears of it first, then the progress and the history are
 * written, once per chapter started, and the place of each unit spoken is
 * kept as the reader keeps its own. A chapter handed over by a screen that
 * recorded it itself (`handedOver`) is not recorded again; nor is a chapter a
 * reader opens because it follows the engine (`takeRecorded`).
 */
export class ListeningProgress {
  /** The chapter counted last; pausing and playing it again counts nothing. */
  private counted: number | null = null;
  /** Counted here, and not yet claimed by a reader that follows the engine to it. */
  private unclaimed: number | null = null;
  private stop: (() => void) | null = null;
  private engine: AudioReaderNotifier | null = null;
  /** The unit whose place was kept last, as "chapter:unit". */
  private placed = '';

  constructor(private readonly deps: ListeningProgressDeps) {}

  follow(engine: AudioReaderNotifier): void {
    if (this.stop) return;
    this.engine = engine;
    this.stop = engine.store.subscribe((s) => {
      const chapter = playingChapter(s);
      if (chapter === null) return;
      const unit = `${chapter.chapterId}:${s.currentIdx}`;
      if (unit !== this.placed) {
        this.placed = unit;
        this.deps.savePlace(placeOf(s, chapter));
      }
      if (chapter.chapterId === this.counted) return;
      this.counted = chapter.chapterId;
      this.unclaimed = chapter.chapterId;
      void this.record(chapter);
    });
  }

  /** A screen gives the engine a chapter it has recorded already. */
  handedOver(chapterId: number): void {
    this.counted = chapterId;
    if (this.unclaimed !== chapterId) this.unclaimed = null;
  }

  /**
   * Whether a reader opening `chapterId` should skip its own record: true
   * once after listening recorded it. When the engine is on that chapter and
   * has not counted it yet, the reader's record counts for both.
   */
  takeRecorded(chapterId: number): boolean {
    if (this.unclaimed === chapterId) {
      this.unclaimed = null;
      return true;
    }
    const s = this.engine?.state;
    if (s && s.status !== 'stopped' && s.chapterId === chapterId) this.counted = chapterId;
    return false;
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
    this.engine = null;
  }

  private async record(chapter: OpenedChapter): Promise<void> {
    try {
      await this.deps.notifySite(chapter.novelId, chapter.chapterId);
    } catch {
      // The site not hearing of it changes nothing on the device.
    }
    try {
      await this.deps.recordChapterOpened(chapter, () =>
        this.deps.invalidateProgress(chapter.novelId),
      );
    } catch {
      // A failed write leaves the stored progress as it was, and has been reported.
    }
  }
}

let shared: ListeningProgress | undefined;

/** The app's one follower of the engine, created on first use with the app's stores. */
export function listeningProgress(): ListeningProgress {
  if (!shared) {
    // Required on first use: the stores and clients load with listening, not with the app.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { UserApi } = require('@/core/api/user_api') as typeof import('@/core/api/user_api');
    const { recordChapterOpened, chapterPlacesProvider } =
      require('@/core/services/library_service') as typeof import('@/core/services/library_service');
    const { queryClient } =
      require('@/core/services/query_client') as typeof import('@/core/services/query_client');
    const { invalidateReadingPosition } =
      require('@/features/novel') as typeof import('@/features/novel');
    /* eslint-enable @typescript-eslint/no-require-imports */
    shared = new ListeningProgress({
      notifySite: (novelId, chapterId) => new UserApi().trackReading(novelId, chapterId),
      recordChapterOpened: (chapter, saved) => recordChapterOpened(chapter, saved),
      invalidateProgress: (novelId) => void invalidateReadingPosition(queryClient, novelId),
      savePlace: (place) => void chapterPlacesProvider().save(place),
    });
  }
  return shared;
}

/** The follower when listening has started in this run; none before. */
export function startedListeningProgress(): ListeningProgress | undefined {
  return shared;
}
