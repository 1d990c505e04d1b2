import { createMemoryPreferences, type MemoryPreferences } from '@/core/platform/preferences';
import { parseDateTime } from '@/shared/models/json_read';

import { formatLocalIso } from './library/library_records';
import {
  HistoryNotifier,
  LibraryNotifier,
  ReadingProgressService,
  cacheNovelMeta,
  historyProvider,
  librarySaveFailuresProvider,
  recordChapterOpened,
  resetLibraryStores,
  type HistoryEntry,
  type LibraryEntry,
} from './library_service';

const novel = (id: number, title = `Truyện ${id}`): LibraryEntry => ({
  novelId: id,
  title,
  coverUrl: null,
  authorName: null,
});

const read = (
  id: number,
  chapterId = id * 10,
  readAt = new Date(2026, 11, 19, 18, 23, 15, 123),
): HistoryEntry => ({
  ...novel(id),
  chapterId,
  chapterTitle: `Chương ${chapterId}`,
  chapterNumber: chapterId,
  readAt,
});

const ids = (list: readonly { novelId: number }[]) => list.map((e) => e.novelId);
const stored = (prefs: MemoryPreferences, key: string) => JSON.parse(prefs.data.get(key) ?? 'null');

async function loaded<T extends LibraryNotifier | HistoryNotifier>(notifier: T): Promise<T> {
  await notifier.ready();
  return notifier;
}

describe('store semantics', () => {
  type Step = (lib: LibraryNotifier, hist: HistoryNotifier) => Promise<void>;
  it.each<[string, Step[], number[], number[]]>([
    [
      'following A, B, C stores C, B, A',
      [(l) => l.toggle(novel(1)), (l) => l.toggle(novel(2)), (l) => l.toggle(novel(3))],
      [3, 2, 1],
      [],
    ],
    [
      'toggle twice removes, a third time puts it back on top',
      [
        (l) => l.toggle(novel(1)),
        (l) => l.toggle(novel(2)),
        (l) => l.toggle(novel(1)),
        (l) => l.toggle(novel(1)),
      ],
      [1, 2],
      [],
    ],
    [
      'remove of an absent id keeps the content',
      [(l) => l.toggle(novel(1)), (l) => l.remove(9)],
      [1],
      [],
    ],
    [
      'reading again moves a novel to the top without growing',
      [
        (_, h) => h.addHistory(read(1)),
        (_, h) => h.addHistory(read(2)),
        (_, h) => h.addHistory(read(1, 99)),
      ],
      [],
      [1, 2],
    ],
    [
      'removeHistory drops only that novel',
      [
        (_, h) => h.addHistory(read(1)),
        (_, h) => h.addHistory(read(2)),
        (_, h) => h.removeHistory(1),
      ],
      [],
      [2],
    ],
    [
      'restoreHistory puts an entry back at its place',
      [
        (_, h) => h.addHistory(read(3)),
        (_, h) => h.addHistory(read(2)),
        (_, h) => h.addHistory(read(1)),
        (_, h) => h.removeHistory(2),
        (_, h) => h.restoreHistory(read(2), 1),
      ],
      [],
      [1, 2, 3],
    ],
    [
      'restoreHistory past the end puts it last',
      [(_, h) => h.addHistory(read(1)), (_, h) => h.restoreHistory(read(2), 5)],
      [],
      [1, 2],
    ],
    [
      'restoreHistory keeps a newer reading of the same novel',
      [
        (_, h) => h.addHistory(read(2)),
        (_, h) => h.addHistory(read(1)),
        (_, h) => h.restoreHistory(read(2, 5), 0),
      ],
      [],
      [1, 2],
    ],
  ])('%s', async (_name, steps, following, history) => {
    const prefs = createMemoryPreferences();
    const lib = await loaded(new LibraryNotifier(prefs));
    const hist = await loaded(new HistoryNotifier(prefs));
    for (const step of steps) await step(lib, hist);
    expect(ids(lib.value)).toEqual(following);
    expect(ids(hist.value)).toEqual(history);
    // Whole list rewritten after every change, and read back identically.
    const again = await loaded(new LibraryNotifier(prefs));
    const againHist = await loaded(new HistoryNotifier(prefs));
    expect(again.value).toEqual(lib.value);
    expect(againHist.value).toEqual(hist.value);
  });

  it('keeps the history at 100 by dropping the oldest', async () => {
    const hist = await loaded(new HistoryNotifier(createMemoryPreferences()));
    for (let id = 1; id <= 101; id++) await hist.addHistory(read(id));
    expect(hist.value).toHaveLength(100);
    expect(hist.value[0].novelId).toBe(101);
    expect(hist.value[99].novelId).toBe(2);
  });

  it('a moved entry carries its new chapter and time', async () => {
    const hist = await loaded(new HistoryNotifier(createMemoryPreferences()));
    await hist.addHistory(read(1, 10, new Date(2026, 0, 1)));
    await hist.addHistory(read(1, 11, new Date(2026, 0, 2)));
    expect(hist.value).toEqual([read(1, 11, new Date(2026, 0, 2))]);
  });

  it('writes the stored layouts with their keys in order', async () => {
    const prefs = createMemoryPreferences();
    await (
      await loaded(new LibraryNotifier(prefs))
    ).toggle({ novelId: 7, title: 'A', coverUrl: 'http://x/c.jpg', authorName: null });
    await (await loaded(new HistoryNotifier(prefs))).addHistory(read(7, 70));
    expect(prefs.data.get('library_v1')).toBe(
      '[{"novelId":7,"title":"A","coverUrl":"http://x/c.jpg","authorName":null}]',
    );
    expect(prefs.data.get('history_v1')).toBe(
      '[{"novelId":7,"title":"Truyện 7","coverUrl":null,"authorName":null,"chapterId":70,"chapterTitle":"Chương 70","chapterNumber":70,"readAt":"2026-12-19T18:23:15.123"}]',
    );
  });
});

describe('reading history objects', () => {
  const now = new Date(2030, 4, 5, 6, 7, 8, 9);
  const base = { novelId: 1, title: 'T', coverUrl: null, authorName: null, chapterId: 5 };

  it.each([
    ['empty readAt', { ...base, readAt: '' }, { readAt: now }],
    ['readAt not a date', { ...base, readAt: 'hôm qua' }, { readAt: now }],
    // A date that does not exist is unreadable, not rolled over into another one.
    ['readAt on 30 February', { ...base, readAt: '2026-02-30T10:00:00.000' }, { readAt: now }],
    ['readAt in month 13', { ...base, readAt: '2026-13-01T10:00:00.000' }, { readAt: now }],
    ['readAt at 25:61', { ...base, readAt: '2026-01-02T25:61:00.000' }, { readAt: now }],
    [
      'no chapterNumber / chapterTitle',
      { ...base, readAt: '2026-01-02T03:04:05.678' },
      { chapterNumber: 0, chapterTitle: '', readAt: new Date(2026, 0, 2, 3, 4, 5, 678) },
    ],
    [
      'microseconds and no zone',
      { ...base, readAt: '2026-01-02T03:04:05.678901' },
      { readAt: new Date(2026, 0, 2, 3, 4, 5, 678) },
    ],
    [
      'a 50,000-character title, bounded',
      { ...base, title: 'x'.repeat(50_000), readAt: '' },
      { title: 'x'.repeat(199) + '\u2026' },
    ],
    [
      'UTC readAt',
      { ...base, readAt: '2026-01-02T03:04:05Z' },
      { readAt: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)) },
    ],
    [
      'readAt east of UTC',
      { ...base, readAt: '2026-01-02T10:00:00+07:00' },
      { readAt: new Date(Date.UTC(2026, 0, 2, 3)) },
    ],
    [
      'readAt west of UTC',
      { ...base, readAt: '2026-01-02T10:00:00-03:30' },
      { readAt: new Date(Date.UTC(2026, 0, 2, 13, 30)) },
    ],
  ])('%s', async (_name, element, expected) => {
    const prefs = createMemoryPreferences({ history_v1: JSON.stringify([element]) });
    const hist = await loaded(new HistoryNotifier(prefs, () => now));
    expect(hist.value).toEqual([expect.objectContaining(expected)]);
  });

  it('round-trips a local time exactly', () => {
    const date = new Date(2026, 11, 19, 18, 23, 15, 123);
    expect(formatLocalIso(date)).toBe('2026-12-19T18:23:15.123');
    expect(parseDateTime(formatLocalIso(date))).toEqual(date);
  });
});

describe('losing nothing', () => {
  const good = { novelId: 1, title: 'Còn lại', coverUrl: null, authorName: null };

  it.each([
    ['missing title', { novelId: 2 }],
    ['id of the wrong type', { novelId: '2', title: 'x' }],
    ['cover of the wrong type', { novelId: 2, title: 'x', coverUrl: 5 }],
    ['not an object', 'chuỗi'],
  ])(
    'a bad element (%s) is skipped, the others kept, the text backed up before rewrite',
    async (_n, bad) => {
      const text = JSON.stringify([bad, good]);
      const prefs = createMemoryPreferences({ library_v1: text });
      const lib = await loaded(new LibraryNotifier(prefs, () => new Date(1234)));
      expect(lib.value).toEqual([good]);
      expect(prefs.data.get('library_v1')).toBe(text);
      await lib.toggle(novel(3));
      expect(prefs.data.get('library_v1_corrupt_1234')).toBe(text);
      expect(ids(stored(prefs, 'library_v1'))).toEqual([3, 1]);
    },
  );

  it.each(['library_v1', 'history_v1'] as const)(
    'repeated novel ids in %s keep the first (newest) one only, the text backed up',
    async (key) => {
      const element = (id: number, title: string) =>
        key === 'library_v1'
          ? { novelId: id, title, coverUrl: null, authorName: null }
          : { ...historyEntryJson(id), title };
      const text = JSON.stringify([element(2, 'Mới'), element(1, 'Một'), element(2, 'Cũ')]);
      const prefs = createMemoryPreferences({ [key]: text });
      const clock = () => new Date(7);
      const list = await loaded(
        key === 'library_v1'
          ? new LibraryNotifier(prefs, clock)
          : new HistoryNotifier(prefs, clock),
      );
      expect(list.value.map((e) => e.title)).toEqual(['Mới', 'Một']);
      if (list instanceof LibraryNotifier) await list.remove(9);
      else await list.removeHistory(9);
      expect(prefs.data.get(`${key}_corrupt_7`)).toBe(text);
      expect(stored(prefs, key).map((e: LibraryEntry) => e.title)).toEqual(['Mới', 'Một']);
    },
  );

  it('a stored history longer than 100 loads its newest 100 and is not backed up', async () => {
    const text = JSON.stringify(Array.from({ length: 103 }, (_, i) => historyEntryJson(i + 1)));
    const prefs = createMemoryPreferences({ history_v1: text });
    const hist = await loaded(new HistoryNotifier(prefs, () => new Date(5)));
    expect(hist.value).toHaveLength(100);
    expect(hist.value[99].novelId).toBe(100);
    await hist.removeHistory(1);
    expect([...prefs.data.keys()]).toEqual(['history_v1']);
    expect(stored(prefs, 'history_v1')).toHaveLength(99);
  });

  it('text that is not a JSON array is kept as a backup and never silently replaced', async () => {
    const prefs = createMemoryPreferences({ history_v1: '{"novelId":1' });
    const hist = await loaded(new HistoryNotifier(prefs, () => new Date(99)));
    expect(hist.value).toEqual([]);
    await hist.addHistory(read(4));
    await hist.addHistory(read(5));
    expect(prefs.data.get('history_v1_corrupt_99')).toBe('{"novelId":1');
    expect([...prefs.data.keys()].filter((k) => k.includes('corrupt'))).toHaveLength(1);
  });

  it('intact text is not backed up', async () => {
    const prefs = createMemoryPreferences({ library_v1: JSON.stringify([good]) });
    await (await loaded(new LibraryNotifier(prefs))).toggle(novel(2));
    expect([...prefs.data.keys()]).toEqual(['library_v1']);
  });

  it('changes made before the load completes keep every stored entry', async () => {
    const prefs = createMemoryPreferences({
      library_v1: JSON.stringify([good, { ...good, novelId: 2 }]),
      history_v1: JSON.stringify([historyEntryJson(8)]),
    });
    const lib = new LibraryNotifier(prefs);
    const hist = new HistoryNotifier(prefs);
    // Neither load has had a chance to finish yet.
    await Promise.all([lib.toggle(novel(3)), lib.toggle(novel(2)), hist.addHistory(read(9))]);
    expect(ids(lib.value)).toEqual([3, 1]);
    expect(ids(stored(prefs, 'library_v1'))).toEqual([3, 1]);
    expect(ids(stored(prefs, 'history_v1'))).toEqual([9, 8]);
  });

  it('a failed read is retried, and a change is refused rather than overwriting unknown data', async () => {
    const prefs = createMemoryPreferences({ library_v1: JSON.stringify([good]) });
    const getString = jest.spyOn(prefs, 'getString').mockRejectedValue(new Error('io'));
    const lib = new LibraryNotifier(prefs);
    await expect(lib.toggle(novel(2))).rejects.toThrow('io');
    expect(ids(stored(prefs, 'library_v1'))).toEqual([1]);
    getString.mockRestore();
    await lib.toggle(novel(2));
    expect(ids(stored(prefs, 'library_v1'))).toEqual([2, 1]);
  });
});

describe('failed writes', () => {
  /** Memory preferences that refuse writes while `failing` says so, like a full browser store. */
  function flakyPreferences(initial: Record<string, string> = {}) {
    const prefs = createMemoryPreferences(initial);
    const control = { failing: (_key: string, _value: string) => false };
    const setString = prefs.setString;
    prefs.setString = (key, value) =>
      control.failing(key, value)
        ? Promise.reject(new DOMException('quota exceeded', 'QuotaExceededError'))
        : setString(key, value);
    return { prefs, control };
  }

  /** A quota on the total stored text, counted after the write replaces its key's old text. */
  const overQuota = (prefs: MemoryPreferences, quota: number) => (key: string, value: string) => {
    let total = value.length;
    for (const [k, v] of prefs.data) if (k !== key) total += k.length + v.length;
    return total > quota;
  };

  beforeEach(() => resetLibraryStores(createMemoryPreferences()));
  const failures = () => librarySaveFailuresProvider().getState();

  type Case = [string, (l: LibraryNotifier, h: HistoryNotifier) => Promise<void>];
  it.each<Case>([
    ['an unfollow', (l) => l.toggle(novel(1))],
    ['a follow', (l) => l.toggle(novel(3))],
    ['a history removal', (_, h) => h.removeHistory(1)],
    ['a chapter read', (_, h) => h.addHistory(read(3))],
  ])('%s that cannot be written is taken back and reported', async (_n, step) => {
    const { prefs, control } = flakyPreferences({
      library_v1: JSON.stringify([novel(1), novel(2)]),
      history_v1: JSON.stringify([historyEntryJson(1), historyEntryJson(2)]),
    });
    const lib = await loaded(new LibraryNotifier(prefs));
    const hist = await loaded(new HistoryNotifier(prefs));
    const before = new Map(prefs.data);
    const shown: number[][] = [];
    lib.store.subscribe((list) => shown.push(ids(list)));
    hist.store.subscribe((list) => shown.push(ids(list)));
    control.failing = () => true;

    await expect(step(lib, hist)).rejects.toThrow('quota exceeded');
    expect(ids(lib.value)).toEqual([1, 2]);
    expect(ids(hist.value)).toEqual([1, 2]);
    // Shown at once, then back to what is stored.
    expect(shown).toHaveLength(2);
    expect(shown[1]).toEqual([1, 2]);
    expect(prefs.data).toEqual(before);
    expect(failures()).toBe(1);
  });

  it('a failed change does not come back with the next change that is written', async () => {
    const { prefs, control } = flakyPreferences({
      library_v1: JSON.stringify([novel(1), novel(2)]),
    });
    const lib = await loaded(new LibraryNotifier(prefs));
    let refusals = 1;
    control.failing = () => refusals-- > 0;
    const first = lib.toggle(novel(1));
    const second = lib.toggle(novel(3));
    expect(ids(lib.value)).toEqual([3, 2]);
    await expect(first).rejects.toThrow();
    await second;
    expect(ids(lib.value)).toEqual([3, 1, 2]);
    expect(ids(stored(prefs, 'library_v1'))).toEqual([3, 1, 2]);
    expect(failures()).toBe(1);
  });

  it('a history of 100,000 entries near the storage limit still takes a removal', async () => {
    const text = JSON.stringify(Array.from({ length: 100_000 }, (_, i) => historyEntryJson(i + 1)));
    const { prefs, control } = flakyPreferences({ history_v1: text });
    control.failing = overQuota(prefs, text.length + 1000);
    const hist = await loaded(new HistoryNotifier(prefs));
    expect(hist.value).toHaveLength(100);
    await hist.removeHistory(1);
    await hist.removeHistory(2);
    expect(ids(hist.value)).toEqual(ids(stored(prefs, 'history_v1')));
    expect(hist.value).toHaveLength(98);
    expect([...prefs.data.keys()]).toEqual(['history_v1']);
    expect(failures()).toBe(0);
  });

  it('a backup that does not fit fails the change, and is tried again with the next', async () => {
    const text = JSON.stringify(['kh\u00f4ng \u0111\u1ecdc \u0111\u01b0\u1ee3c', novel(1)]);
    const { prefs, control } = flakyPreferences({ library_v1: text });
    control.failing = (key) => key.includes('corrupt');
    const lib = await loaded(new LibraryNotifier(prefs, () => new Date(42)));
    await expect(lib.toggle(novel(2))).rejects.toThrow();
    expect(ids(lib.value)).toEqual([1]);
    expect(prefs.data.get('library_v1')).toBe(text);
    control.failing = () => false;
    await lib.toggle(novel(2));
    expect(prefs.data.get('library_v1_corrupt_42')).toBe(text);
    expect(ids(stored(prefs, 'library_v1'))).toEqual([2, 1]);
  });
});

function historyEntryJson(id: number) {
  return {
    novelId: id,
    title: 'H',
    coverUrl: null,
    authorName: null,
    chapterId: 1,
    chapterTitle: '',
    chapterNumber: 0,
    readAt: '2026-01-01T00:00:00.000',
  };
}

describe('ReadingProgressService', () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = createMemoryPreferences();
    resetLibraryStores(prefs);
  });

  it('saves under rp_<id>_cid|cnum|ctitle and reads back', async () => {
    await ReadingProgressService.save(1234, 55, 12, 'Chương 12: Gió');
    expect(Object.fromEntries(prefs.data)).toEqual({
      rp_1234_cid: '55',
      rp_1234_cnum: '12',
      rp_1234_ctitle: 'Chương 12: Gió',
    });
    expect(await ReadingProgressService.get(1234)).toEqual({
      chapterId: 55,
      chapterNumber: 12,
      chapterTitle: 'Chương 12: Gió',
    });
  });

  it.each([
    ['no cid even with a title', { rp_1_ctitle: 'x' }, null],
    [
      'cid without number or title',
      { rp_1_cid: '3' },
      { chapterId: 3, chapterNumber: 0, chapterTitle: '' },
    ],
  ])('%s', async (_n, data, expected) => {
    resetLibraryStores(createMemoryPreferences(data));
    expect(await ReadingProgressService.get(1)).toEqual(expected);
  });

  describe('a write that fails part-way', () => {
    const chapter1 = { rp_105_cid: '501', rp_105_cnum: '1', rp_105_ctitle: 'Chương 1: Mở đầu' };

    /** Memory preferences refusing writes of keys `refuse` names, like a full browser store. */
    function refusing(refuse: (key: string, value: string) => boolean) {
      const prefs = createMemoryPreferences(chapter1);
      const setString = prefs.setString;
      const setInt = prefs.setInt;
      const quota = () => Promise.reject(new DOMException('quota exceeded', 'QuotaExceededError'));
      prefs.setString = (key, value) => (refuse(key, value) ? quota() : setString(key, value));
      prefs.setInt = (key, value) => (refuse(key, String(value)) ? quota() : setInt(key, value));
      resetLibraryStores(prefs);
      return prefs;
    }

    it.each([
      ['the title', (key: string) => key.endsWith('ctitle')],
      ['the number', (key: string) => key.endsWith('cnum')],
      ['the id', (key: string) => key.endsWith('cid')],
      // Putting the old title back fails too: it is removed rather than left mixed.
      [
        'the id, and the title put back',
        (key: string, v: string) => key.endsWith('cid') || v.length > 16,
      ],
    ])('leaves the record as it was when %s cannot be written, and says so', async (_n, refuse) => {
      const prefs = refusing(refuse);
      await expect(ReadingProgressService.save(105, 502, 2, 'Hai')).rejects.toThrow('quota');
      const after = await ReadingProgressService.get(105);
      expect(after?.chapterId).toBe(501);
      expect(after?.chapterNumber).toBe(1);
      expect(['Chương 1: Mở đầu', '']).toContain(after?.chapterTitle);
      expect(prefs.data.get('rp_105_ctitle')).not.toBe('Hai');
      expect(librarySaveFailuresProvider().getState()).toBe(1);
    });

    it('makes a first record whole or leaves none', async () => {
      const prefs = refusing((key) => key.endsWith('cid'));
      prefs.data.clear();
      await expect(ReadingProgressService.save(105, 502, 2, 'Hai')).rejects.toThrow();
      expect(prefs.data.size).toBe(0);
    });
  });

  it('recordChapterOpened saves progress and adds history only for a known title', async () => {
    await recordChapterOpened({ novelId: 5, chapterId: 50, chapterNumber: 1, chapterTitle: '' });
    expect(await ReadingProgressService.get(5)).toEqual({
      chapterId: 50,
      chapterNumber: 1,
      chapterTitle: '',
    });
    expect(historyProvider().value).toEqual([]);

    cacheNovelMeta({ novelId: 5, title: 'Kiếm Lai', coverUrl: 'c', authorName: null });
    const at = new Date(2026, 1, 1);
    await recordChapterOpened(
      { novelId: 5, chapterId: 51, chapterNumber: 2, chapterTitle: 'Hai' },
      undefined,
      () => at,
    );
    expect(historyProvider().value).toEqual([
      {
        novelId: 5,
        title: 'Kiếm Lai',
        coverUrl: 'c',
        authorName: null,
        chapterId: 51,
        chapterTitle: 'Hai',
        chapterNumber: 2,
        readAt: at,
      },
    ]);
  });
});
