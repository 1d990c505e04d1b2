import { createStore, useStore, type StoreApi } from 'zustand';

import type { NovelApiLike } from '@/core/api/novel_api_provider';
import type { Preferences } from '@/core/platform/preferences';
import { isObject } from '@/shared/models/json_read';

import { followingProvider } from './holders';
import { sharedHolder, storeWhole } from './shared_holder';

/**
 * Chapter counts of one followed novel: `seen` when its page was last
 * opened (or when it was first checked), `latest` as the site last said, and
 * `noted` as of the last look at the library, which the tab bar's dot goes by.
 */
export interface FollowedCount {
  readonly seen: number;
  readonly latest: number;
  readonly noted: number;
}

export const chapterCountsKey = 'chapter_counts_v1';
export const readAnnouncementsKey = 'read_announcements_v1';
/** Announcement ids kept as read; the site lists the 20 newest. */
export const readAnnouncementsLimit = 100;

export function newChapterCount(count: FollowedCount | undefined): number {
  return count ? Math.max(0, count.latest - count.seen) : 0;
}

const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/** The stored counts; records that do not read are skipped. */
export function decodeCounts(text: string | null): Map<number, FollowedCount> {
  const counts = new Map<number, FollowedCount>();
  if (text === null) return counts;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return counts;
  }
  if (!isObject(decoded)) return counts;
  for (const [key, value] of Object.entries(decoded)) {
    const id = Number(key);
    if (!Number.isSafeInteger(id) || !Array.isArray(value) || value.length !== 3) continue;
    const [seen, latest, noted] = value as unknown[];
    if (isCount(seen) && isCount(latest) && isCount(noted)) counts.set(id, { seen, latest, noted });
  }
  return counts;
}

function encodeCounts(counts: ReadonlyMap<number, FollowedCount>): string {
  const out: Record<string, [number, number, number]> = {};
  for (const [id, c] of counts) out[String(id)] = [c.seen, c.latest, c.noted];
  return JSON.stringify(out);
}

export interface UnreadState {
  readonly loaded: boolean;
  readonly counts: ReadonlyMap<number, FollowedCount>;
  /** Ids of the newest announcements, as last fetched this run. */
  readonly announcements: readonly number[];
  readonly readAnnouncements: readonly number[];
}

/**
 * What is new to the reader: chapters of followed novels since each was
 * opened, and announcements not yet looked at. Both are kept on the device,
 * each under one key written whole; a write that fails leaves the stored
 * value as it was and is told by the library's save-failure bar.
 */
export class UnreadNews {
  readonly store: StoreApi<UnreadState>;
  private _loading: Promise<void> | null = null;

  constructor(
    private readonly _prefs: Preferences,
    private readonly _onSaveFailed: () => void = () => undefined,
  ) {
    this.store = createStore<UnreadState>(() => ({
      loaded: false,
      counts: new Map(),
      announcements: [],
      readAnnouncements: [],
    }));
  }

  ready(): Promise<void> {
    this._loading ??= (async () => {
      // A storage that cannot be read (or reached) reads as empty.
      const read_ = async (key: string) => this._prefs.getString(key);
      const [counts, read] = await Promise.all([
        read_(chapterCountsKey).catch(() => null),
        read_(readAnnouncementsKey).catch(() => null),
      ]);
      let readIds: number[] = [];
      try {
        const parsed: unknown = read === null ? [] : JSON.parse(read);
        if (Array.isArray(parsed)) readIds = parsed.filter((v) => Number.isSafeInteger(v));
      } catch {
        // Unreadable: nothing counts as read.
      }
      this.store.setState({
        loaded: true,
        counts: decodeCounts(counts),
        readAnnouncements: readIds,
      });
    })();
    return this._loading;
  }

  /**
   * Takes the counts the site gave for the novels followed now and forgets
   * novels no longer followed. A novel met for the first time starts with
   * nothing new. Returns how many novels gained chapters since the last check.
   */
  async applyCounts(fetched: ReadonlyMap<number, number>, followed: readonly number[]) {
    await this.ready();
    const old = this.store.getState().counts;
    const next = new Map<number, FollowedCount>();
    let arrivals = 0;
    for (const id of followed) {
      const before = old.get(id);
      const latest = fetched.get(id);
      if (latest === undefined) {
        if (before) next.set(id, before);
      } else if (!before) {
        next.set(id, { seen: latest, latest, noted: latest });
      } else {
        if (latest > before.latest) arrivals++;
        // Chapters taken down lower what was seen with them.
        next.set(id, {
          seen: Math.min(before.seen, latest),
          latest,
          noted: Math.min(before.noted, latest),
        });
      }
    }
    const same =
      next.size === old.size &&
      [...next].every(([id, c]) => {
        const o = old.get(id);
        return o !== undefined && o.seen === c.seen && o.latest === c.latest && o.noted === c.noted;
      });
    if (!same) await this._setCounts(next);
    return arrivals;
  }

  /** The novel's page was opened: what it has now is seen. */
  async markSeen(novelId: number, chapterCount: number): Promise<void> {
    await this.ready();
    const counts = this.store.getState().counts;
    const old = counts.get(novelId);
    // A novel not checked yet has nothing new to clear.
    if (!old) return;
    const latest = Math.max(old.latest, chapterCount);
    if (old.seen === latest && old.latest === latest && old.noted === latest) return;
    const next = new Map(counts);
    next.set(novelId, { seen: latest, latest, noted: latest });
    await this._setCounts(next);
  }

  /** The library was looked at: its new chapters no longer light the dot. */
  async noteAll(): Promise<void> {
    await this.ready();
    const counts = this.store.getState().counts;
    if ([...counts.values()].every((c) => c.noted >= c.latest)) return;
    const next = new Map<number, FollowedCount>();
    for (const [id, c] of counts) next.set(id, { ...c, noted: c.latest });
    await this._setCounts(next);
  }

  showAnnouncements(ids: readonly number[]): void {
    this.store.setState({ announcements: ids });
  }

  /** The announcements tab was opened on these: they are read. */
  async markAnnouncementsRead(ids: readonly number[]): Promise<void> {
    await this.ready();
    const read = this.store.getState().readAnnouncements;
    const fresh = ids.filter((id) => !read.includes(id));
    if (fresh.length === 0) return;
    const next = [...fresh, ...read].slice(0, readAnnouncementsLimit);
    this.store.setState({ readAnnouncements: next });
    await this._write(readAnnouncementsKey, JSON.stringify(next));
  }

  private async _setCounts(next: Map<number, FollowedCount>): Promise<void> {
    this.store.setState({ counts: next });
    await this._write(chapterCountsKey, encodeCounts(next));
  }

  private _write(key: string, text: string): Promise<void> {
    return storeWhole(this._prefs, key, text, this._onSaveFailed);
  }
}

const _news = sharedHolder((prefs, onSaveFailed) => new UnreadNews(prefs, onSaveFailed), {
  loadOnReset: false,
});

export function unreadNewsProvider(): UnreadNews {
  return _news.get();
}

/** Drops the shared holder; the next use creates one over `prefs` (tests). */
export function resetUnreadNews(prefs?: Preferences): void {
  _news.reset(prefs);
}

/**
 * Asks the site for the chapter counts of every followed novel, in as few
 * requests as it allows, and takes them in. A request that fails changes
 * nothing. Resolves to how many novels gained chapters since the last check.
 */
export async function checkFollowedNovels(
  api: Pick<NovelApiLike, 'getChapterCounts'>,
): Promise<number> {
  const following = followingProvider();
  await following.ready().catch(() => undefined);
  const ids = following.value.map((e) => e.novelId);
  const news = unreadNewsProvider();
  if (ids.length === 0) {
    await news.applyCounts(new Map(), []);
    return 0;
  }
  let counts: Map<number, number>;
  try {
    counts = await api.getChapterCounts(ids);
  } catch {
    return 0;
  }
  return news.applyCounts(counts, ids);
}

/** The announcements' ids, for the dot; a failure leaves it as it was. */
export async function checkAnnouncements(
  api: Pick<NovelApiLike, 'getAnnouncementIds'>,
): Promise<void> {
  try {
    unreadNewsProvider().showAnnouncements(await api.getAnnouncementIds());
  } catch {
    // Nothing known is nothing unread.
  }
}

export function useNewChapterCount(novelId: number): number {
  return useStore(unreadNewsProvider().store, (s) => newChapterCount(s.counts.get(novelId)));
}

/** How many followed novels have chapters the reader has not opened. */
export function useNovelsWithNewChapters(): number {
  return useStore(unreadNewsProvider().store, (s) => {
    let n = 0;
    for (const c of s.counts.values()) if (c.latest > c.seen) n++;
    return n;
  });
}

/** Whether anything unread lights the dot: announcements, or chapters since the library was looked at. */
export function useHasUnread(): boolean {
  return useStore(unreadNewsProvider().store, (s) => {
    if (s.announcements.some((id) => !s.readAnnouncements.includes(id))) return true;
    for (const c of s.counts.values()) if (c.latest > Math.max(c.seen, c.noted)) return true;
    return false;
  });
}
