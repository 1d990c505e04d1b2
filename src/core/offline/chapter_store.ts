import type { DeviceDatabase, SqlSession } from '@/core/platform/device_database';

/** A chapter kept on the device, as the chapter route sent it. */
/** A chapter as a list names it: enough to queue it. */
export interface ChapterRef {
  readonly id: number;
  readonly number: number;
}

export interface StoredChapter {
  readonly id: number;
  readonly novelId: number;
  readonly number: number;
  readonly title: string;
  /** The body as sent, markup included. */
  readonly content: string;
  readonly modified: string | null;
}

export type DownloadState = 'running' | 'paused' | 'full' | 'done';

/** One novel in the downloads: what is stored and what is still to fetch. */
export interface DownloadSummary {
  readonly novelId: number;
  readonly title: string;
  readonly coverUrl: string | null;
  readonly state: DownloadState;
  readonly stored: number;
  readonly queued: number;
  readonly bytes: number;
}

export interface QueuedChapter {
  readonly novelId: number;
  readonly chapterId: number;
  readonly number: number;
}

interface ChapterRow {
  chapter_id: number;
  novel_id: number;
  number: number;
  title: string;
  content: string;
  modified: string | null;
}

const fromRow = (r: ChapterRow): StoredChapter => ({
  id: r.chapter_id,
  novelId: r.novel_id,
  number: r.number,
  title: r.title,
  content: r.content,
  modified: r.modified,
});

/** Bytes a text takes as UTF-8, what the stored size counts. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const SELECT_CHAPTER =
  'SELECT chapter_id, novel_id, number, title, content, modified FROM stored_chapter';

/** The chapter store's reads and writes, over the device database. */
export function chapterStore(db: DeviceDatabase, now: () => number = Date.now) {
  async function put(tx: SqlSession, c: StoredChapter): Promise<void> {
    await tx.run(
      `INSERT OR REPLACE INTO stored_chapter
         (chapter_id, novel_id, number, title, content, modified, bytes, stored_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [c.id, c.novelId, c.number, c.title, c.content, c.modified, utf8Bytes(c.content), now()],
    );
    await tx.run('DELETE FROM download_queue WHERE novel_id = ? AND chapter_id = ?', [
      c.novelId,
      c.id,
    ]);
  }

  return {
    async chapter(id: number): Promise<StoredChapter | null> {
      const row = await db.first<ChapterRow>(`${SELECT_CHAPTER} WHERE chapter_id = ?`, [id]);
      return row === null ? null : fromRow(row);
    },

    async chapterByNumber(novelId: number, number: number): Promise<StoredChapter | null> {
      const row = await db.first<ChapterRow>(
        `${SELECT_CHAPTER} WHERE novel_id = ? AND number = ?`,
        [novelId, number],
      );
      return row === null ? null : fromRow(row);
    },

    async storedIds(novelId: number): Promise<Set<number>> {
      const rows = await db.all<{ chapter_id: number }>(
        'SELECT chapter_id FROM stored_chapter WHERE novel_id = ?',
        [novelId],
      );
      return new Set(rows.map((r) => r.chapter_id));
    },

    /** Stores a chapter and takes it off its novel's queue, both or neither. */
    store: (c: StoredChapter) => db.transaction((tx) => put(tx, c)),

    /**
     * Several chapters in one transaction: each is stored whole, or none is.
     * A commit is the dear part of a write (about 8 ms in a browser's file
     * system), so a download shares one among the chapters that arrive together.
     */
    storeAll: (chapters: readonly StoredChapter[]) =>
      db.transaction(async (tx) => {
        for (const c of chapters) await put(tx, c);
      }),

    /**
     * Queues the chapters not stored yet under the novel, and sets it running.
     * Returns how many were queued.
     */
    enqueue: (
      novel: { id: number; title: string; coverUrl: string | null },
      chapters: readonly ChapterRef[],
      // Later parts of one long list leave a pause made meanwhile in place.
      resume = true,
    ) =>
      db.transaction(async (tx) => {
        await tx.run(
          `INSERT INTO download (novel_id, title, cover_url, state, updated_at)
           VALUES (?, ?, ?, 'running', ?)
           ON CONFLICT (novel_id) DO UPDATE SET
             title = excluded.title, cover_url = excluded.cover_url,
             state = CASE WHEN ? THEN 'running' ELSE download.state END,
             updated_at = excluded.updated_at`,
          [novel.id, novel.title, novel.coverUrl, now(), resume ? 1 : 0],
        );
        // One statement for the whole list: a long novel queues thousands of
        // chapters, and a statement each held the database for seconds.
        await tx.run(
          `INSERT OR IGNORE INTO download_queue (novel_id, chapter_id, number)
           SELECT ?, json_extract(j.value, '$[0]'), json_extract(j.value, '$[1]')
           FROM json_each(?) AS j
           WHERE NOT EXISTS (
             SELECT 1 FROM stored_chapter s WHERE s.chapter_id = json_extract(j.value, '$[0]'))`,
          [novel.id, JSON.stringify(chapters.map((c) => [c.id, c.number]))],
        );
        const added = await tx.first<{ n: number }>('SELECT changes() AS n');
        return added?.n ?? 0;
      }),

    /** The next chapters to fetch for a novel, lowest number first. */
    queue: (novelId: number, limit: number) =>
      db
        .all<{ chapter_id: number; number: number }>(
          'SELECT chapter_id, number FROM download_queue WHERE novel_id = ? ORDER BY number LIMIT ?',
          [novelId, limit],
        )
        .then((rows) => rows.map((r) => ({ novelId, chapterId: r.chapter_id, number: r.number }))),

    setState: (novelId: number, state: DownloadState) =>
      db.run('UPDATE download SET state = ?, updated_at = ? WHERE novel_id = ?', [
        state,
        now(),
        novelId,
      ]),

    /** Drops what is still to fetch; what is stored stays. */
    cancel: (novelId: number) =>
      db.transaction(async (tx) => {
        await tx.run('DELETE FROM download_queue WHERE novel_id = ?', [novelId]);
        const left = await tx.first('SELECT 1 AS x FROM stored_chapter WHERE novel_id = ?', [
          novelId,
        ]);
        if (left === null) await tx.run('DELETE FROM download WHERE novel_id = ?', [novelId]);
        else await tx.run("UPDATE download SET state = 'done' WHERE novel_id = ?", [novelId]);
      }),

    /** Forgets a novel's chapters and its download. */
    remove: (novelId: number) =>
      db.transaction(async (tx) => {
        await tx.run('DELETE FROM download_queue WHERE novel_id = ?', [novelId]);
        await tx.run('DELETE FROM stored_chapter WHERE novel_id = ?', [novelId]);
        await tx.run('DELETE FROM download WHERE novel_id = ?', [novelId]);
      }),

    /** Every novel with a download, newest first. */
    summaries: () =>
      db.all<DownloadSummary>(
        `SELECT d.novel_id AS novelId, d.title AS title, d.cover_url AS coverUrl, d.state AS state,
           (SELECT COUNT(*) FROM stored_chapter s WHERE s.novel_id = d.novel_id) AS stored,
           (SELECT COUNT(*) FROM download_queue q WHERE q.novel_id = d.novel_id) AS queued,
           (SELECT COALESCE(SUM(bytes), 0) FROM stored_chapter s WHERE s.novel_id = d.novel_id) AS bytes
         FROM download d ORDER BY d.updated_at DESC, d.novel_id`,
      ),
  };
}

export type ChapterStore = ReturnType<typeof chapterStore>;
