import { createStore, useStore, type StoreApi } from 'zustand';

import type { Preferences } from '@/core/platform/preferences';

import { sharedHolder, storeWhole } from './shared_holder';

export const searchHistoryKey = 'search_history_v1';
export const searchHistoryLimit = 10;
/** Longer queries are kept cut, so a pasted page cannot fill the key. */
const maxQueryLength = 100;

const sameQuery = (a: string, b: string) => a.toLocaleLowerCase('vi') === b.toLocaleLowerCase('vi');

/** The last searches, newest first, as stored; texts that do not read are skipped. */
export function decodeSearchHistory(text: string | null): string[] {
  if (text === null) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  const out: string[] = [];
  for (const item of Array.isArray(json) ? json : []) {
    if (typeof item !== 'string') continue;
    const q = item.trim().slice(0, maxQueryLength);
    if (q !== '' && !out.some((o) => sameQuery(o, q))) out.push(q);
    if (out.length >= searchHistoryLimit) break;
  }
  return out;
}

/**
 * The last ten searches under one key, written whole after each change; a
 * write that fails leaves the stored list as it was and is told by the
 * library's save-failure bar.
 */
export class SearchHistory {
  readonly store: StoreApi<readonly string[]>;
  private _loading: Promise<void> | null = null;

  constructor(
    private readonly _prefs: Preferences,
    private readonly _onSaveFailed: () => void = () => undefined,
  ) {
    this.store = createStore<readonly string[]>(() => []);
  }

  ready(): Promise<void> {
    const read = async () => this._prefs.getString(searchHistoryKey);
    this._loading ??= read()
      .catch(() => null)
      .then((text) => {
        // Searches made before the list came in stay on top.
        const early = this.store.getState();
        const stored = decodeSearchHistory(text).filter((q) => !early.some((e) => sameQuery(e, q)));
        this.store.setState([...early, ...stored].slice(0, searchHistoryLimit), true);
      });
    return this._loading;
  }

  /** Puts `query` first (once, whatever its case). */
  add(query: string): Promise<void> {
    const q = query.trim().slice(0, maxQueryLength);
    if (q === '') return Promise.resolve();
    const list = this.store.getState();
    if (list.length > 0 && list[0] === q) return Promise.resolve();
    return this._change([q, ...list.filter((o) => !sameQuery(o, q))].slice(0, searchHistoryLimit));
  }

  remove(query: string): Promise<void> {
    return this._change(this.store.getState().filter((o) => o !== query));
  }

  clear(): Promise<void> {
    return this._change([]);
  }

  private async _change(next: readonly string[]): Promise<void> {
    this.store.setState(next, true);
    await this.ready();
    await storeWhole(
      this._prefs,
      searchHistoryKey,
      JSON.stringify(this.store.getState()),
      this._onSaveFailed,
    );
  }
}

const _history = sharedHolder((prefs, onSaveFailed) => new SearchHistory(prefs, onSaveFailed));

export function searchHistoryProvider(): SearchHistory {
  return _history.get();
}

/** Drops the shared holder; the next use creates one over `prefs` (tests). */
export function resetSearchHistory(prefs?: Preferences): void {
  _history.reset(prefs);
}

export function useSearchHistory(): readonly string[] {
  return useStore(searchHistoryProvider().store);
}
