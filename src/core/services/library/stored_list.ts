import { createStore, useStore, type StoreApi } from 'zustand';

import type { Preferences } from '@/core/platform/preferences';
import type { JsonObject } from '@/shared/models/json_read';

import { decodeStoredList } from './library_records';

/** A change to a stored list, applied to the list it is given. */
type ListChange<T> = (list: readonly T[]) => readonly T[];

/**
 * A list kept in memory and stored whole, as JSON, under one key.
 *
 * Loading starts at creation. Every change first waits for that load, so a
 * change made early can't rewrite the key from a list that lacks the stored
 * entries. A change shows at once; its write stores it on top of what the key
 * is known to hold, and when that write fails the change is taken back, so the
 * list shows what is really stored, and the returned promise rejects. Stored
 * text that could not be read completely is copied to
 * `<key>_corrupt_<epoch ms>` before the key is first rewritten.
 */
export abstract class StoredList<T extends { readonly novelId: number }> {
  readonly store: StoreApi<readonly T[]>;
  private _loaded = false;
  private _loading: Promise<void> | null = null;
  private _unreadText: string | null = null;
  private _writes: Promise<void> = Promise.resolve();
  /** What the key holds, as far as this holder wrote or read it. */
  private _stored: readonly T[] = [];
  /** Changes shown but not yet written, oldest first. */
  private _pending: { apply: ListChange<T> }[] = [];

  protected constructor(
    protected readonly prefs: Preferences,
    private readonly _storageKey: string,
    private readonly _clock: () => Date,
    private readonly _limit = Number.POSITIVE_INFINITY,
  ) {
    this.store = createStore<readonly T[]>(() => []);
    this.ready().catch(() => undefined);
  }

  protected abstract fromJson(json: unknown, now: () => Date): T;
  protected abstract toJson(entry: T): JsonObject;

  get value(): readonly T[] {
    return this.store.getState();
  }

  /** Resolves once the stored list has been read; a failed read is retried on the next call. */
  ready(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    this._loading ??= this._load().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _load(): Promise<void> {
    const text = await this.prefs.getString(this._storageKey);
    if (text !== null) {
      const { entries, intact } = decodeStoredList(
        text,
        (json) => this.fromJson(json, this._clock),
        this._limit,
      );
      if (!intact && text.trim() !== '') this._unreadText = text;
      this._stored = entries;
      this._replace(entries);
    }
    this._loaded = true;
  }

  /** Applies `change` to the loaded list, then stores it; a failed write takes it back. */
  protected async change(change: ListChange<T>): Promise<void> {
    if (!this._loaded) await this.ready();
    const pending = { apply: change };
    this._pending.push(pending);
    this._replace(change(this.value));
    await this._save(pending);
  }

  private _replace(list: readonly T[]): void {
    this.store.setState(list, true);
  }

  private _save(pending: { apply: ListChange<T> }): Promise<void> {
    const write = async () => {
      // Written over what is stored, so a change that failed before never sneaks in.
      const next = pending.apply(this._stored);
      try {
        if (this._unreadText !== null) {
          const backupKey = `${this._storageKey}_corrupt_${this._clock().getTime()}`;
          await this.prefs.setString(backupKey, this._unreadText);
          this._unreadText = null;
        }
        await this.prefs.setString(
          this._storageKey,
          JSON.stringify(next.map((e) => this.toJson(e))),
        );
      } catch (err) {
        this._pending = this._pending.filter((p) => p !== pending);
        this._replace(this._pending.reduce((list, p) => p.apply(list), this._stored));
        reportSaveFailure();
        throw err;
      }
      this._stored = next;
      this._pending = this._pending.filter((p) => p !== pending);
    };
    const done = this._writes.then(write);
    this._writes = done.catch(() => undefined);
    return done;
  }
}

/** Shown when a change to the library could not be stored and was taken back. */
export const saveFailedText = 'Không lưu được thay đổi';

let _saveFailures: StoreApi<number> | undefined;

/** Drops the failure count's store (tests). */
export function resetSaveFailures(): void {
  _saveFailures = undefined;
}

/** How many library writes have failed since start-up; screens watch it to say so. */
export function librarySaveFailuresProvider(): StoreApi<number> {
  _saveFailures ??= createStore<number>(() => 0);
  return _saveFailures;
}

/** Counts a failed write of the device's stores for the save-failure bar. */
export function reportSaveFailure(): void {
  const failures = librarySaveFailuresProvider();
  failures.setState(failures.getState() + 1, true);
}

export function useLibrarySaveFailures(): number {
  return useStore(librarySaveFailuresProvider());
}
