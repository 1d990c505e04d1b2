import type { ChapterSource, SourceChapter } from './chapter_source';
import { speechUnits, type SpeechUnits } from './speech_units';

/** The next chapter, fetched and split while the one before it is read. */
export interface ChapterCopy {
  readonly novelId: number;
  readonly chapter: SourceChapter;
  /** Split ahead, so the change itself does no work. */
  readonly split: SpeechUnits;
}

/**
 * The engine's copy of the chapter after the one it reads, so that a chapter
 * change needs no network. One fetch at a time; a copy serves once.
 */
export class NextChapterCopy {
  private copy: ChapterCopy | null = null;
  private running = false;

  constructor(private readonly chapters: ChapterSource) {}

  /** Fetches chapter `number` of the novel in the background; a failure leaves no copy. */
  async fetch(novelId: number, number: number): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.copy = null;
    try {
      const chapter = await this.chapters.findChapter(novelId, number);
      const split = chapter === null ? null : speechUnits(chapter.content);
      if (chapter !== null && split !== null && split.units.length > 0) {
        this.copy = { novelId, chapter, split };
      }
    } catch {
      // no copy: the chapter end fetches it
    } finally {
      this.running = false;
    }
  }

  /** The copy of chapter `number` of the novel, if there is one; it is given once. */
  take(novelId: number, number: number): ChapterCopy | null {
    const copy = this.copy;
    if (copy === null || copy.novelId !== novelId || copy.chapter.number !== number) return null;
    this.copy = null;
    return copy;
  }

  /** The chapter number held, for tests and figures. */
  get heldNumber(): number | null {
    return this.copy?.chapter.number ?? null;
  }

  clear(): void {
    this.copy = null;
  }
}
