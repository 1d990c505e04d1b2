import { createStore, useStore, type StoreApi } from 'zustand';

import type { Preferences } from '@/core/platform/preferences';
import { isObject } from '@/shared/models/json_read';

import { sharedHolder } from './shared_holder';

/**
 * Where the reader is inside one chapter: the first paragraph on screen and
 * how far into it. Indices count the chapter's own paragraphs (its text as
 * split, title line included), so the reader, the engine and either mode
 * mean the same paragraph.
 */
export interface ChapterPlace {
  readonly novelId: number;
  readonly chapterId: number;
  /** Index of the first paragraph on screen. */
  readonly paragraph: number;
  /** How much of that paragraph is above the screen's top, 0 to below 1. */
  readonly offset: number;
  /** Share of the chapter's text before that point, 0–100. */
  readonly percent: number;
}

export const chapterPlacesKey = 'chapter_places_v1';
/** Chapters whose place is kept; past it the least recently read is dropped. */
export const chapterPlaceLimit = 300;

/**
 * The share of the text before `offset` of paragraph `index`, in whole
 * percents; an index past the end counts as the end.
 */
export function percentAt(paragraphs: readonly string[], index: number, offset = 0): number {
  let total = 0;
  let before = 0;
  for (let i = 0; i < paragraphs.length; i++) {
    const length = paragraphs[i].length;
    if (i < index) before += length;
    else if (i === index) before += length * offset;
    total += length;
  }
  if (total === 0) return 0;
  return Math.round((100 * Math.min(before, total)) / total);
}

/** A stored place, or null when the value is not one (it is then skipped). */
export function placeFromJson(value: unknown): ChapterPlace | null {
  if (!isObject(value)) return null;
  const { novelId, chapterId, paragraph, offset, percent } = value;
  if (!Number.isSafeInteger(novelId) || !Number.isSafeInteger(chapterId)) return null;
  if (!Number.isSafeInteger(paragraph) || (paragraph as number) < 0) return null;
  const off = typeof offset === 'number' && offset >= 0 && offset < 1 ? offset : 0;
  const pct = typeof percent === 'number' && percent >= 0 && percent <= 100 ? percent : 0;
  return {
    novelId: novelId as number,
    chapterId: chapterId as number,
    paragraph: paragraph as number,
    offset: off,
    percent: Math.round(pct),
  };
}

function placeToJson(place: ChapterPlace) {
  return {
    novelId: place.novelId,
    chapterId: place.chapterId,
    paragraph: place.paragraph,
    // Three decimals keep a line's place in the longest paragraph.
    offset: Math.round(place.offset * 1000) / 1000,
    percent: place.percent,
  };
}

/** Decodes the stored list, newest first, skipping what does not read and repeats. */
export function decodePlaces(text: string | null): ChapterPlace[] {
  if (text === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const seen = new Set<number>();
  const places: ChapterPlace[] = [];
  for (const element of decoded) {
    const place = placeFromJson(element);
    if (!place || seen.has(place.chapterId)) continue;
    seen.add(place.chapterId);
    places.push(place);
    if (places.length >= chapterPlaceLimit) break;
  }
  return places;
}

export interface PlacesState {
  readonly loaded: boolean;
  /** Newest first. */
  readonly places: readonly ChapterPlace[];
}

/**
 * The places of the chapters read, kept whole under one key. A change shows
 * at once (a mode switch or a reopened chapter finds it) and is written after
 * the write before it; writes that pile up meanwhile collapse into one. A
 * write that fails leaves the stored list as it was and is told once, until
 * a write works again.
 */
export class ChapterPlaces {
  readonly store: StoreApi<PlacesState>;
  private _loading: Promise<void> | null = null;
  private _writing = false;
  private _dirty = false;
  private _failing = false;

  constructor(
    private readonly _prefs: Preferences,
    private readonly _onSaveFailed: () => void = () => undefined,
  ) {
    this.store = createStore<PlacesState>(() => ({ loaded: false, places: [] }));
  }

  /** Reads the stored list once; an unreadable one counts as empty. */
  ready(): Promise<void> {
    const read = async () => this._prefs.getString(chapterPlacesKey);
    this._loading ??= read()
      .catch(() => null)
      .then((text) => {
        const stored = decodePlaces(text);
        // Places saved before the list came in stay on top of it.
        const early = this.store.getState().places;
        const ids = new Set(early.map((p) => p.chapterId));
        const places = [...early, ...stored.filter((p) => !ids.has(p.chapterId))];
        this.store.setState({ loaded: true, places: places.slice(0, chapterPlaceLimit) }, true);
      });
    return this._loading;
  }

  placeOf(chapterId: number): ChapterPlace | undefined {
    return this.store.getState().places.find((p) => p.chapterId === chapterId);
  }

  /** Keeps `place` for its chapter, as the most recent, and stores the list. */
  save(place: ChapterPlace): Promise<void> {
    const { loaded, places } = this.store.getState();
    const old = places.find((p) => p.chapterId === place.chapterId);
    if (
      old &&
      places[0] === old &&
      old.paragraph === place.paragraph &&
      old.offset === place.offset &&
      old.percent === place.percent &&
      old.novelId === place.novelId
    ) {
      return Promise.resolve();
    }
    const next = [place, ...places.filter((p) => p.chapterId !== place.chapterId)].slice(
      0,
      chapterPlaceLimit,
    );
    this.store.setState({ loaded, places: next }, true);
    return this._write();
  }

  private async _write(): Promise<void> {
    this._dirty = true;
    if (this._writing) return;
    this._writing = true;
    try {
      // The stored list is only rewritten once it has been read, so it is never lost.
      await this.ready();
      while (this._dirty) {
        this._dirty = false;
        const text = JSON.stringify(this.store.getState().places.map(placeToJson));
        try {
          await this._prefs.setString(chapterPlacesKey, text);
          this._failing = false;
        } catch {
          if (!this._failing) this._onSaveFailed();
          this._failing = true;
        }
      }
    } finally {
      this._writing = false;
    }
  }
}

const _places = sharedHolder((prefs, onSaveFailed) => new ChapterPlaces(prefs, onSaveFailed));

/** The places' holder, created on first use; its list loads at once. */
export function chapterPlacesProvider(): ChapterPlaces {
  return _places.get();
}

/** Drops the shared holder; the next use creates one over `prefs` (tests). */
export function resetChapterPlaces(prefs?: Preferences): void {
  _places.reset(prefs);
}

/** The place of a chapter, following later saves; undefined until the list has loaded. */
export function useChapterPlace(chapterId: number): ChapterPlace | null | undefined {
  return useStore(chapterPlacesProvider().store, (s) =>
    s.loaded ? (s.places.find((p) => p.chapterId === chapterId) ?? null) : undefined,
  );
}

/** Whether the stored places have been read. */
export function useChapterPlacesLoaded(): boolean {
  return useStore(chapterPlacesProvider().store, (s) => s.loaded);
}

/**
 * Saves where listening got to: the paragraph now spoken, from its start.
 * `paragraphs` is the chapter's text as split for reading, which the index
 * counts in.
 */
export function saveListeningPlace(
  novelId: number,
  chapterId: number,
  paragraphs: readonly string[],
  paragraphIndex: number,
): Promise<void> {
  const paragraph = Math.max(0, Math.min(paragraphIndex, paragraphs.length - 1));
  return chapterPlacesProvider().save({
    novelId,
    chapterId,
    paragraph,
    offset: 0,
    percent: percentAt(paragraphs, paragraph),
  });
}

/** How far into a chapter the reader got, in percent; null when it has no place. */
export function useChapterPercent(chapterId: number): number | null {
  return useStore(
    chapterPlacesProvider().store,
    (s) => s.places.find((p) => p.chapterId === chapterId)?.percent ?? null,
  );
}
