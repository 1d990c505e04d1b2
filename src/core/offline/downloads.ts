import { createStore, type StoreApi } from 'zustand';

import { isStorageFull } from '@/core/platform/device_database';

import {
  utf8Bytes,
  type ChapterRef,
  type ChapterStore,
  type DownloadState,
  type DownloadSummary,
  type QueuedChapter,
  type StoredChapter,
} from './chapter_store';

const isList = (
  c: readonly ChapterRef[] | AsyncIterable<readonly ChapterRef[]>,
): c is readonly ChapterRef[] => Array.isArray(c);

/** How many chapter requests a download keeps in flight. */
export const DOWNLOAD_CONCURRENCY = 4;

export interface DownloadsState {
  /** Every novel with a download, as last read from the store. */
  readonly novels: readonly DownloadSummary[];
  /** Set when a download stopped because the device is full. */
  readonly full: boolean;
}

export interface NovelRef {
  readonly id: number;
  readonly title: string;
  readonly coverUrl: string | null;
}

export interface DownloadDeps {
  store: () => Promise<ChapterStore>;
  fetchChapter: (chapterId: number) => Promise<StoredChapter>;
  concurrency?: number;
}

/**
 * Chapter downloads: a queue per novel in the device database, fetched a few
 * at a time. Each chapter is stored, and taken off the queue, in one
 * transaction, so a download stopped at any point (a pause, a closed app, a
 * full device) goes on from where it stood.
 */
export class Downloads {
  readonly state: StoreApi<DownloadsState> = createStore<DownloadsState>(() => ({
    novels: [],
    full: false,
  }));
  private readonly runs = new Map<number, Promise<void>>();
  private readonly stopping = new Set<number>();
  /** Novels whose chapter list is still being read and queued, with the part being queued now. */
  private readonly listing = new Map<number, { step: Promise<unknown> }>();

  constructor(private readonly deps: DownloadDeps) {}

  private restored: Promise<void> | undefined;

  /** `restore`, once per run; a store that cannot open leaves no downloads. */
  ready(): Promise<void> {
    this.restored ??= this.restore().catch(() => undefined);
    return this.restored;
  }

  /** Reads the downloads from the store, and goes on with those a closed app left running. */
  async restore(): Promise<void> {
    await this.refresh();
    for (const n of this.state.getState().novels) {
      if (n.state === 'running' && n.queued > 0) void this.run(n.novelId);
    }
  }

  async refresh(): Promise<void> {
    const novels = await (await this.deps.store()).summaries();
    this.state.setState({ novels });
  }

  summary(novelId: number): DownloadSummary | undefined {
    return this.state.getState().novels.find((n) => n.novelId === novelId);
  }

  /**
   * Queues `chapters` of `novel` (those not stored yet) and starts fetching.
   * Given in parts (a long novel's list, read page by page), fetching starts
   * with the first part, and each part joins the queue as it comes; a pause
   * made meanwhile holds, and a cancel stops the rest of the list. Resolves
   * once the whole list is queued.
   */
  async start(
    novel: NovelRef,
    chapters: readonly ChapterRef[] | AsyncIterable<readonly ChapterRef[]>,
  ): Promise<void> {
    const store = await this.deps.store();
    const parts = isList(chapters) ? [chapters] : chapters;
    const mine = { step: Promise.resolve() as Promise<unknown> };
    this.listing.set(novel.id, mine);
    let first = true;
    try {
      for await (const part of parts) {
        if (this.listing.get(novel.id) !== mine) return;
        const queued = store.enqueue(novel, part, first);
        mine.step = queued.catch(() => undefined);
        await queued;
        if (first) this.state.setState({ full: false });
        first = false;
        await this.refresh();
        if (this.summary(novel.id)?.state === 'running') void this.run(novel.id);
      }
    } finally {
      if (this.listing.get(novel.id) === mine) {
        this.listing.delete(novel.id);
        // A run that emptied the queue while the list was read ends now.
        if (this.summary(novel.id)?.state === 'running') void this.run(novel.id);
      }
    }
  }

  /** Stops queueing the rest of a novel's list; resolves once no part is being queued. */
  private async stopListing(novelId: number): Promise<void> {
    const list = this.listing.get(novelId);
    this.listing.delete(novelId);
    await list?.step;
  }

  async pause(novelId: number): Promise<void> {
    this.stopping.add(novelId);
    await this.runs.get(novelId);
    await (await this.deps.store()).setState(novelId, 'paused');
    await this.refresh();
  }

  async resume(novelId: number): Promise<void> {
    await (await this.deps.store()).setState(novelId, 'running');
    this.state.setState({ full: false });
    await this.refresh();
    void this.run(novelId);
  }

  /** Stops a download and drops what it had still to fetch; stored chapters stay. */
  async cancel(novelId: number): Promise<void> {
    await this.stopListing(novelId);
    this.stopping.add(novelId);
    await this.runs.get(novelId);
    await (await this.deps.store()).cancel(novelId);
    await this.refresh();
  }

  /** Deletes a novel's stored chapters and its download. */
  async remove(novelId: number): Promise<void> {
    await this.stopListing(novelId);
    this.stopping.add(novelId);
    await this.runs.get(novelId);
    await (await this.deps.store()).remove(novelId);
    await this.refresh();
  }

  /** Resolves when the novel's current run, if any, has ended. */
  settled(novelId: number): Promise<void> {
    return this.runs.get(novelId) ?? Promise.resolve();
  }

  /** One more chapter stored, counted without reading the store again. */
  private counted(novelId: number, bytes: number): void {
    const { novels } = this.state.getState();
    this.state.setState({
      novels: novels.map((n) =>
        n.novelId === novelId
          ? {
              ...n,
              stored: n.stored + 1,
              queued: Math.max(0, n.queued - 1),
              bytes: n.bytes + bytes,
            }
          : n,
      ),
    });
  }

  private run(novelId: number): Promise<void> {
    const running = this.runs.get(novelId);
    if (running) return running;
    this.stopping.delete(novelId);
    const done = this.fetchAll(novelId).finally(() => {
      this.runs.delete(novelId);
      this.stopping.delete(novelId);
    });
    this.runs.set(novelId, done);
    return done;
  }

  private async fetchAll(novelId: number): Promise<void> {
    const store = await this.deps.store();
    const width = this.deps.concurrency ?? DOWNLOAD_CONCURRENCY;
    // Chapters this run tried and could not fetch wait for the next run.
    const tried = new Set<number>();
    const taken = new Set<number>();
    let end: DownloadState | null = null;
    // Read from the queue a batch at a time; a chapter is taken before any
    // other worker looks, so no two fetch the same one.
    let batch: QueuedChapter[] = [];
    let refill: Promise<void> | null = null;
    const next = async (): Promise<QueuedChapter | undefined> => {
      for (;;) {
        const item = batch.shift();
        if (item !== undefined) {
          taken.add(item.chapterId);
          return item;
        }
        if (refill === null) {
          refill = store
            .queue(novelId, taken.size + tried.size + 8 * width)
            .then((queue) => {
              batch = queue.filter((q) => !taken.has(q.chapterId) && !tried.has(q.chapterId));
            })
            .finally(() => (refill = null));
          await refill;
          if (batch.length === 0) return undefined;
        } else {
          await refill;
          if (batch.length === 0) return undefined;
        }
      }
    };
    const write = groupedWrites((chapters: StoredChapter[]) => store.storeAll(chapters));
    const worker = async () => {
      while (end === null && !this.stopping.has(novelId)) {
        const item = await next();
        if (item === undefined) return;
        try {
          const chapter = await this.deps.fetchChapter(item.chapterId);
          const stored = { ...chapter, novelId, number: chapter.number || item.number };
          await write(stored);
          this.counted(novelId, utf8Bytes(stored.content));
        } catch (e) {
          if (isStorageFull(e)) {
            end = 'full';
            return;
          }
          tried.add(item.chapterId);
        } finally {
          taken.delete(item.chapterId);
        }
      }
    };
    await Promise.all(Array.from({ length: width }, worker));
    if (this.stopping.has(novelId)) return;
    const left = (await store.queue(novelId, 1)).length;
    // Set by the workers, which TypeScript does not follow.
    const stoppedAs = end as DownloadState | null;
    // Caught up with a list still being read: the next part starts another run.
    if (stoppedAs === null && left === 0 && this.listing.has(novelId)) return;
    const final: DownloadState = stoppedAs ?? (left === 0 ? 'done' : 'paused');
    await store.setState(novelId, final);
    if (final === 'full') this.state.setState({ full: true });
    await this.refresh();
  }
}

/**
 * Writes that arrive while one is under way wait, and then go together in the
 * next: each caller hears how its own item fared.
 */
function groupedWrites<T>(write: (items: T[]) => Promise<void>): (item: T) => Promise<void> {
  let waiting: { item: T; done: () => void; failed: (e: unknown) => void }[] = [];
  let writing = false;
  const drain = async () => {
    writing = true;
    while (waiting.length > 0) {
      const group = waiting;
      waiting = [];
      try {
        await write(group.map((w) => w.item));
        group.forEach((w) => w.done());
      } catch (e) {
        group.forEach((w) => w.failed(e));
      }
    }
    writing = false;
  };
  return (item) =>
    new Promise<void>((done, failed) => {
      waiting.push({ item, done, failed });
      if (!writing) void drain();
    });
}
