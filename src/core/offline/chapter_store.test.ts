import { migrate, migrations, SCHEMA_VERSION } from './schema';
import { chapterStore, utf8Bytes, type StoredChapter } from './chapter_store';
import { nodeDatabase } from './test_support/node_database';

const novel = { id: 101, title: 'Vạn Cổ Thần Đế', coverUrl: null };
const chapter = (
  number: number,
  content = `<p>Chương ${number} — nội dung</p>`,
): StoredChapter => ({
  id: 1000 + number,
  novelId: novel.id,
  number,
  title: `Chương ${number}`,
  content,
  modified: null,
});

async function open() {
  const db = nodeDatabase();
  await migrate(db);
  return { db, store: chapterStore(db, () => 1) };
}

describe('schema', () => {
  it('migrates a new database once, to the newest version, and again is a no-op', async () => {
    const db = nodeDatabase();
    await migrate(db);
    await migrate(db);
    expect(await db.first('PRAGMA user_version')).toEqual({ user_version: SCHEMA_VERSION });
    const tables = await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual(['download', 'download_queue', 'stored_chapter']);
    expect(migrations).toHaveLength(SCHEMA_VERSION);
  });

  it('refuses a database from a newer app', async () => {
    const db = nodeDatabase();
    await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    await expect(migrate(db)).rejects.toThrow(/newer/);
  });
});

describe('chapterStore', () => {
  it('queues what is not stored, and storing a chapter takes it off the queue', async () => {
    const { store } = await open();
    await store.store(chapter(1));
    const queued = await store.enqueue(
      novel,
      [1, 2, 3].map((n) => ({ id: 1000 + n, number: n })),
    );
    expect(queued).toBe(2);
    expect((await store.queue(101, 10)).map((q) => q.number)).toEqual([2, 3]);
    await store.store(chapter(2));
    expect((await store.queue(101, 10)).map((q) => q.number)).toEqual([3]);
    expect(await store.chapterByNumber(101, 2)).toEqual(chapter(2));
    expect([...(await store.storedIds(101))].sort()).toEqual([1001, 1002]);
  });

  it('a write that fails half way leaves the chapter neither stored nor off the queue', async () => {
    const db = nodeDatabase();
    await migrate(db);
    // The device fills up at the queue removal, after the chapter's row went in.
    const filling: typeof db = {
      ...db,
      transaction: (work) =>
        db.transaction((tx) =>
          work({
            ...tx,
            run: async (sql, params) => {
              if (sql.startsWith('DELETE FROM download_queue')) {
                throw new Error('database or disk is full');
              }
              return tx.run(sql, params);
            },
          }),
        ),
    };
    const store = chapterStore(filling);
    await store.enqueue(novel, [{ id: 1001, number: 1 }]);
    await expect(store.store(chapter(1))).rejects.toThrow('database or disk is full');
    expect(await store.chapter(1001)).toBeNull();
    expect(await store.queue(101, 10)).toHaveLength(1);
  });

  it('statements asked for during a transaction wait for it', async () => {
    const { db, store } = await open();
    let inside!: () => void;
    const holding = db.transaction(async (tx) => {
      await tx.run(
        'INSERT INTO download (novel_id, title, state, updated_at) VALUES (1, ?, ?, 0)',
        ['x', 'running'],
      );
      await new Promise<void>((r) => (inside = r));
      throw new Error('given up');
    });
    const seen = store.summaries();
    await new Promise((r) => setTimeout(r, 5));
    inside();
    await expect(holding).rejects.toThrow('given up');
    expect(await seen).toEqual([]);
  });

  it('sums each novel: stored, queued, bytes; cancel keeps the stored, remove drops all', async () => {
    const { store } = await open();
    await store.enqueue(
      novel,
      [1, 2, 3].map((n) => ({ id: 1000 + n, number: n })),
    );
    await store.store(chapter(1, 'Tiếng Việt'));
    expect(await store.summaries()).toEqual([
      {
        novelId: 101,
        title: novel.title,
        coverUrl: null,
        state: 'running',
        stored: 1,
        queued: 2,
        bytes: utf8Bytes('Tiếng Việt'),
      },
    ]);
    await store.cancel(101);
    expect(await store.summaries()).toEqual([
      expect.objectContaining({ state: 'done', stored: 1, queued: 0 }),
    ]);
    await store.remove(101);
    expect(await store.summaries()).toEqual([]);
    expect(await store.chapter(1001)).toBeNull();
  });

  it.each([
    ['ascii', 'abc', 3],
    ['Vietnamese', 'Tiếng Việt', 14],
    ['outside the basic plane', '😀', 4],
  ])('counts %s text as UTF-8', (_label, text, bytes) => {
    expect(utf8Bytes(text)).toBe(bytes);
    expect(utf8Bytes(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});
