import { createStore, useStore, type StoreApi } from 'zustand';

import type { Preferences } from '@/core/platform/preferences';

import { sharedHolder, storeWhole } from './shared_holder';

/** Chapter numbers as closed runs, ascending and apart: [[1, 12], [15, 15]]. */
export type ChapterRuns = readonly (readonly [number, number])[];

export const readChaptersKey = 'read_chapters_v1';
/** Novels whose read chapters are kept; past it the least recently read is dropped. */
export const readChaptersNovelLimit = 500;

/** `runs` with the chapters `a` to `b` in them, merged with the runs they touch. */
function withRun(runs: ChapterRuns, a: number, b: number): ChapterRuns {
  let start = a;
  let end = b;
  const out: [number, number][] = [];
  for (const [x, y] of runs) {
    if (y < start - 1 || x > end + 1) out.push([x, y]);
    else {
      start = Math.min(start, x);
      end = Math.max(end, y);
    }
  }
  out.push([start, end]);
  return out.sort((p, q) => p[0] - q[0]);
}

export function hasChapter(runs: ChapterRuns, n: number): boolean {
  return runs.some(([a, b]) => n >= a && n <= b);
}

/** `runs` with chapter `n` in them; the same runs when it is there or is no chapter number. */
export function withChapter(runs: ChapterRuns, n: number): ChapterRuns {
  if (!Number.isSafeInteger(n) || n <= 0 || hasChapter(runs, n)) return runs;
  return withRun(runs, n, n);
}

/** "1-12,15" */
export function formatRuns(runs: ChapterRuns): string {
  return runs.map(([a, b]) => (a === b ? String(a) : `${a}-${b}`)).join(',');
}

/** Reads "1-12,15"; parts that do not read are skipped. */
export function parseRuns(text: string): ChapterRuns {
  let runs: ChapterRuns = [];
  for (const part of text.split(',')) {
    const m = /^\s*(\d+)(?:\s*-\s*(\d+))?\s*$/.exec(part);
    if (!m) continue;
    const a = Number(m[1]);
    const b = m[2] === undefined ? a : Number(m[2]);
    if (a > 0 && b >= a && Number.isSafeInteger(b)) runs = withRun(runs, a, b);
  }
  return runs;
}

/**
 * The chapters opened or heard, per novel, as runs of numbers under one
 * key: `[[101, "1-12,15"], [7, "3"]]`, most recently read novel first.
 */
export class ReadChapters {
  readonly store: StoreApi<ReadonlyMap<number, ChapterRuns>>;
  private _loading: Promise<void> | null = null;

  constructor(
    private readonly _prefs: Preferences,
    private readonly _onSaveFailed: () => void = () => undefined,
  ) {
    this.store = createStore<ReadonlyMap<number, ChapterRuns>>(() => new Map());
  }

  ready(): Promise<void> {
    const read = async () => this._prefs.getString(readChaptersKey);
    this._loading ??= read()
      .catch(() => null)
      .then((text) => {
        const stored = new Map<number, ChapterRuns>();
        try {
          const json: unknown = text === null ? [] : JSON.parse(text);
          for (const pair of Array.isArray(json) ? json : []) {
            if (!Array.isArray(pair) || pair.length !== 2) continue;
            const [id, value] = pair as unknown[];
            if (!Number.isSafeInteger(id) || typeof value !== 'string' || stored.has(id as number))
              continue;
            const runs = parseRuns(value);
            if (runs.length > 0) stored.set(id as number, runs);
          }
        } catch {
          // Unreadable: nothing is marked read.
        }
        // Marks made before the list came in stay, merged, on top.
        const early = this.store.getState();
        const next = new Map<number, ChapterRuns>();
        for (const [id, runs] of early) {
          let merged = stored.get(id) ?? [];
          for (const [x, y] of runs) merged = withRun(merged, x, y);
          next.set(id, merged);
        }
        for (const [id, runs] of stored) if (!next.has(id)) next.set(id, runs);
        this.store.setState(next, true);
      });
    return this._loading;
  }

  async markRead(novelId: number, chapterNumber: number): Promise<void> {
    if (!Number.isSafeInteger(chapterNumber) || chapterNumber <= 0) return;
    const map = this.store.getState();
    const runs = map.get(novelId) ?? [];
    const next = withChapter(runs, chapterNumber);
    if (next === runs && [...map.keys()][0] === novelId) return;
    const updated = new Map([[novelId, next], ...[...map].filter(([id]) => id !== novelId)]);
    while (updated.size > readChaptersNovelLimit) updated.delete([...updated.keys()].pop()!);
    this.store.setState(updated, true);
    await this.ready();
    const out = [...this.store.getState()].map(([id, r]) => [id, formatRuns(r)]);
    await storeWhole(this._prefs, readChaptersKey, JSON.stringify(out), this._onSaveFailed);
  }
}

const _read = sharedHolder((prefs, onSaveFailed) => new ReadChapters(prefs, onSaveFailed));

export function readChaptersProvider(): ReadChapters {
  return _read.get();
}

/** Drops the shared holder; the next use creates one over `prefs` (tests). */
export function resetReadChapters(prefs?: Preferences): void {
  _read.reset(prefs);
}

/** Marks a chapter of a novel as opened or heard. */
export function markChapterRead(novelId: number, chapterNumber: number): Promise<void> {
  return readChaptersProvider().markRead(novelId, chapterNumber);
}

const noRuns: ChapterRuns = [];

/** The novel's read chapters, following later marks. */
export function useReadChapters(novelId: number): ChapterRuns {
  return useStore(readChaptersProvider().store, (map) => map.get(novelId) ?? noRuns);
}
