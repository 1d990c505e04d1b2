import { RequestFailure } from '@/core/api/request_failure';
import { fetchChapterContent, siteCopyChanged } from '@/core/api/chapter_content_query';

import { chapterStore, type ChapterStore, type StoredChapter } from './chapter_store';
import type { ChapterShelf } from './device_chapters';
import { Downloads } from './downloads';
import { migrate } from './schema';
import { storedFirst } from './stored_chapter_source';
import { nodeDatabase } from './test_support/node_database';

const novel = { id: 101, title: 'Vạn Cổ Thần Đế', coverUrl: null };
const chapters = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 1001 + i, number: i + 1 }));
const siteChapter = (id: number): StoredChapter => ({
  id,
  novelId: 0,
  number: id - 1000,
  title: `Chương ${id - 1000}`,
  content: `<p>Nội dung ${id}</p>`,
  modified: null,
});

async function openStore(): Promise<{ store: ChapterStore; db: ReturnType<typeof nodeDatabase> }> {
  const db = nodeDatabase();
  await migrate(db);
  return { db, store: chapterStore(db) };
}

/** A site whose answers the test releases; counts what is in flight. */
function controlledSite() {
  const waiting: { id: number; release: () => void; fail: (e: unknown) => void }[] = [];
  const fetched: number[] = [];
  let inFlight = 0;
  let most = 0;
  const fetchChapter = (id: number) =>
    new Promise<StoredChapter>((resolve, reject) => {
      fetched.push(id);
      most = Math.max(most, ++inFlight);
      const done = () => inFlight--;
      waiting.push({
        id,
        release: () => (done(), resolve(siteChapter(id))),
        fail: (e) => (done(), reject(e)),
      });
    });
  const tick = () => new Promise((r) => setTimeout(r, 1));
  return {
    fetchChapter,
    fetched,
    most: () => most,
    waiting,
    async releaseAll() {
      while (waiting.length > 0) {
        waiting.splice(0).forEach((w) => w.release());
        await tick();
      }
    },
  };
}

describe('Downloads', () => {
  it('fetches four at a time, stores every chapter once, and ends done', async () => {
    const { store } = await openStore();
    const site = controlledSite();
    const downloads = new Downloads({ store: async () => store, fetchChapter: site.fetchChapter });
    await downloads.start(novel, chapters(20));
    await new Promise((r) => setTimeout(r, 5));
    expect(site.waiting).toHaveLength(4);
    await site.releaseAll();
    await downloads.settled(101);
    expect(site.most()).toBe(4);
    expect([...site.fetched].sort()).toEqual(chapters(20).map((c) => c.id));
    expect(downloads.summary(101)).toEqual(
      expect.objectContaining({ state: 'done', stored: 20, queued: 0 }),
    );
  });

  it('stores the chapters that arrive together in one transaction', async () => {
    const { store } = await openStore();
    const site = controlledSite();
    const groups: number[] = [];
    const counting: ChapterStore = {
      ...store,
      storeAll: async (cs) => {
        groups.push(cs.length);
        return store.storeAll(cs);
      },
    };
    const downloads = new Downloads({
      store: async () => counting,
      fetchChapter: site.fetchChapter,
    });
    await downloads.start(novel, chapters(8));
    await new Promise((r) => setTimeout(r, 5));
    // The first to land is written alone; the three that land while it is written go together.
    await site.releaseAll();
    await downloads.settled(101);
    expect(groups.slice(0, 2)).toEqual([1, 3]);
    expect(groups.reduce((a, b) => a + b)).toBe(8);
    expect(downloads.summary(101)).toEqual(expect.objectContaining({ state: 'done', stored: 8 }));
  });

  it('paused, then opened again after a restart, it goes on without fetching twice', async () => {
    const { store } = await openStore();
    const site = controlledSite();
    const first = new Downloads({ store: async () => store, fetchChapter: site.fetchChapter });
    await first.start(novel, chapters(10));
    await new Promise((r) => setTimeout(r, 5));
    const pausing = first.pause(101);
    // The four in flight still land; nothing new leaves.
    await site.releaseAll();
    await pausing;
    expect(first.summary(101)).toEqual(expect.objectContaining({ state: 'paused', stored: 4 }));

    const again = new Downloads({ store: async () => store, fetchChapter: site.fetchChapter });
    await again.restore();
    expect(site.waiting).toHaveLength(0); // a paused download waits to be resumed
    await again.resume(101);
    await new Promise((r) => setTimeout(r, 5));
    await site.releaseAll();
    await again.settled(101);
    expect(new Set(site.fetched).size).toBe(site.fetched.length);
    expect(again.summary(101)).toEqual(expect.objectContaining({ state: 'done', stored: 10 }));
  });

  it('a closed app’s running download goes on by itself at the next start', async () => {
    const { store } = await openStore();
    await store.enqueue(novel, chapters(3));
    const site = controlledSite();
    const downloads = new Downloads({ store: async () => store, fetchChapter: site.fetchChapter });
    await downloads.restore();
    await new Promise((r) => setTimeout(r, 5));
    await site.releaseAll();
    await downloads.settled(101);
    expect(downloads.summary(101)).toEqual(expect.objectContaining({ state: 'done', stored: 3 }));
  });

  it('a full device stops the download and keeps what was stored', async () => {
    const { db, store } = await openStore();
    await store.store({ ...siteChapter(1001), novelId: 101 });
    let writes = 0;
    const full: ChapterStore = {
      ...store,
      storeAll: async (cs) => {
        writes += cs.length;
        if (writes > 2) throw new Error('database or disk is full');
        return store.storeAll(cs);
      },
    };
    const downloads = new Downloads({
      store: async () => full,
      fetchChapter: async (id) => siteChapter(id),
      concurrency: 1,
    });
    await downloads.start(novel, chapters(6));
    await downloads.settled(101);
    expect(downloads.state.getState().full).toBe(true);
    expect(downloads.summary(101)).toEqual(
      expect.objectContaining({ state: 'full', stored: 3, queued: 3 }),
    );
    expect(await db.first('SELECT COUNT(*) AS n FROM stored_chapter')).toEqual({ n: 3 });
  });

  it('without the site it stops with the rest still queued, and cancel drops only the queue', async () => {
    const { store } = await openStore();
    const downloads = new Downloads({
      store: async () => store,
      fetchChapter: async (id) => {
        if (id > 1002) throw new RequestFailure('connectionError');
        return siteChapter(id);
      },
    });
    await downloads.start(novel, chapters(5));
    await downloads.settled(101);
    expect(downloads.summary(101)).toEqual(
      expect.objectContaining({ state: 'paused', stored: 2, queued: 3 }),
    );
    await downloads.cancel(101);
    expect(downloads.summary(101)).toEqual(
      expect.objectContaining({ state: 'done', stored: 2, queued: 0 }),
    );
  });
});

/** A chapter list whose parts the test hands over one at a time. */
function listInParts() {
  const given: ((part: { id: number; number: number }[] | null) => void)[] = [];
  const next = () => new Promise<{ id: number; number: number }[] | null>((r) => given.push(r));
  let pending = next();
  async function* parts() {
    for (;;) {
      const part = await pending;
      if (part === null) return;
      pending = next();
      yield part;
    }
  }
  const give = (part: { id: number; number: number }[] | null) => given.shift()!(part);
  return { parts: parts(), give };
}

describe('Downloads of a list read in parts', () => {
  const part = (from: number, to: number) => chapters(to).slice(from - 1);
  const tick = () => new Promise((r) => setTimeout(r, 5));

  it('fetches the first part before the rest is read, and ends done only with the list', async () => {
    const { store } = await openStore();
    const site = controlledSite();
    const downloads = new Downloads({ store: async () => store, fetchChapter: site.fetchChapter });
    const list = listInParts();
    const started = downloads.start(novel, list.parts);
    list.give(part(1, 3));
    await tick();
    expect(site.waiting.map((w) => w.id)).toEqual([1001, 1002, 1003]);
    // Caught up with the list: still running, not done.
    await site.releaseAll();
    await downloads.settled(101);
    expect(downloads.summary(101)).toEqual(
      expect.objectContaining({ state: 'running', stored: 3, queued: 0 }),
    );
    list.give(part(4, 6));
    await tick();
    await site.releaseAll();
    list.give(null);
    await started;
    await tick();
    await downloads.settled(101);
    expect(downloads.summary(101)).toEqual(
      expect.objectContaining({ state: 'done', stored: 6, queued: 0 }),
    );
  });

  it('a pause made while the list is read holds, and a cancel stops the rest of it', async () => {
    const { store } = await openStore();
    const site = controlledSite();
    const downloads = new Downloads({ store: async () => store, fetchChapter: site.fetchChapter });
    const list = listInParts();
    void downloads.start(novel, list.parts);
    list.give(part(1, 6));
    await tick();
    const pausing = downloads.pause(101);
    await site.releaseAll();
    await pausing;
    list.give(part(7, 10));
    await tick();
    expect(site.waiting).toHaveLength(0);
    expect(downloads.summary(101)).toEqual(
      expect.objectContaining({ state: 'paused', stored: 4, queued: 6 }),
    );
    await downloads.cancel(101);
    list.give(part(11, 12));
    await tick();
    expect(downloads.summary(101)).toEqual(
      expect.objectContaining({ state: 'done', stored: 4, queued: 0 }),
    );
    expect(site.waiting).toHaveLength(0);
  });
});

describe('reading from the device first', () => {
  function shelfOver(store: ChapterStore): ChapterShelf {
    return {
      chapter: (id) => store.chapter(id),
      chapterByNumber: (n, k) => store.chapterByNumber(n, k),
      store: (c) => store.store(c),
    };
  }

  it('the reader takes the kept chapter, and a changed site copy replaces it', async () => {
    const { store } = await openStore();
    await store.store({ ...siteChapter(1001), novelId: 101, modified: '2026-01-01T00:00:00' });
    const api = {
      getChapterById: jest.fn(async (id: number) => ({
        id,
        number: 1,
        title: 'Chương 1',
        content: '<p>Đã sửa</p>',
        modified_gmt: '2026-02-01T00:00:00',
      })),
    };
    const loaded = await fetchChapterContent(api, 1001, shelfOver(store));
    expect(loaded.stored).toBe(true);
    expect(loaded.paragraphs).toEqual(['Nội dung 1001']);
    await new Promise((r) => setTimeout(r, 5));
    expect((await store.chapter(1001))?.content).toBe('<p>Đã sửa</p>');
    expect((await store.chapter(1001))?.novelId).toBe(101);
  });

  it('a chapter not kept comes from the site; offline it fails as the site failed', async () => {
    const { store } = await openStore();
    const failure = new RequestFailure('connectionError');
    const api = { getChapterById: jest.fn(async () => Promise.reject(failure)) };
    await expect(fetchChapterContent(api, 1001, shelfOver(store))).rejects.toBe(failure);
  });

  it.each([
    ['same date, other text: the date decides', 'a', 'b', '2026', '2026', false],
    ['a newer date', 'a', 'a', '2026-01', '2026-02', true],
    ['no dates: the text decides', 'a', 'b', null, null, true],
    ['no dates, same text', 'a', 'a', null, null, false],
  ])('siteCopyChanged: %s', (_l, keptText, siteText, keptDate, siteDate, changed) => {
    const base = siteChapter(1001);
    expect(
      siteCopyChanged(
        { ...base, content: keptText, modified: keptDate },
        { ...base, content: siteText, modified: siteDate },
      ),
    ).toBe(changed);
  });

  it('the speech engine advances to a kept chapter without asking the site', async () => {
    const { store } = await openStore();
    await store.store({ ...siteChapter(1002), novelId: 101 });
    const site = { chapterContent: jest.fn(), findChapter: jest.fn(async () => null) };
    const source = storedFirst(site, shelfOver(store));
    expect(await source.findChapter(101, 2)).toEqual({
      id: 1002,
      number: 2,
      title: 'Chương 2',
      content: '<p>Nội dung 1002</p>',
    });
    expect(await source.chapterContent(1002)).toBe('<p>Nội dung 1002</p>');
    expect(site.findChapter).not.toHaveBeenCalled();
    expect(site.chapterContent).not.toHaveBeenCalled();
    await source.findChapter(101, 3);
    expect(site.findChapter).toHaveBeenCalledWith(101, 3);
  });
});
