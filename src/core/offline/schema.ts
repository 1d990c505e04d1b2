import type { DeviceDatabase } from '@/core/platform/device_database';

/*
 * The device database's tables. Each entry moves the schema one version on;
 * entries are only ever added, never edited, as devices hold every version.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE stored_chapter (
    chapter_id INTEGER PRIMARY KEY,
    novel_id INTEGER NOT NULL,
    number INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    -- the site's modified date as it sent it, when it sent one
    modified TEXT,
    bytes INTEGER NOT NULL,
    stored_at INTEGER NOT NULL
  );
  CREATE INDEX stored_chapter_by_novel ON stored_chapter (novel_id, number);

  CREATE TABLE download (
    novel_id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    cover_url TEXT,
    state TEXT NOT NULL CHECK (state IN ('running', 'paused', 'full', 'done')),
    updated_at INTEGER NOT NULL
  );

  -- Chapters still to fetch; a chapter leaves in the transaction that stores it.
  CREATE TABLE download_queue (
    novel_id INTEGER NOT NULL REFERENCES download (novel_id) ON DELETE CASCADE,
    chapter_id INTEGER NOT NULL,
    number INTEGER NOT NULL,
    PRIMARY KEY (novel_id, chapter_id)
  );
  `,
];

export const SCHEMA_VERSION = migrations.length;

/**
 * Connection settings, set at every open: a write-ahead log, synced at
 * checkpoints rather than at every commit, so a download's commit per chapter
 * costs little. A committed chapter survives the app being killed; only a
 * power cut can lose the last few, which the queue then fetches again.
 * Where the file system has no shared memory for a log (a browser's), the
 * journal stays as it is.
 */
export async function tune(db: DeviceDatabase): Promise<void> {
  await db.first('PRAGMA journal_mode = WAL').catch(() => undefined);
  await db.run('PRAGMA synchronous = NORMAL').catch(() => undefined);
}

/** Brings the database to the newest schema, one version per transaction. */
export async function migrate(db: DeviceDatabase): Promise<void> {
  const row = await db.first<{ user_version: number }>('PRAGMA user_version');
  const from = row?.user_version ?? 0;
  if (from > migrations.length) {
    throw new Error(`database version ${from} is newer than this app's ${migrations.length}`);
  }
  for (let v = from; v < migrations.length; v++) {
    const script = migrations[v];
    await db.transaction(async (tx) => {
      for (const statement of splitStatements(script)) await tx.run(statement);
      await tx.run(`PRAGMA user_version = ${v + 1}`);
    });
  }
}

/** A script's statements, comments dropped (none of ours holds a ";" or "--" inside a text). */
export function splitStatements(script: string): string[] {
  return script
    .replace(/--[^\n]*/g, '')
    .split(';')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
