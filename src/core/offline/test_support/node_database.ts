import Database from 'better-sqlite3';

import { serialDatabase } from '@/core/platform/device_database.shared';
import type { DeviceDatabase } from '@/core/platform/device_database';

/** The device database's contract over SQLite in node, for tests of our SQL. */
export function nodeDatabase(file = ':memory:'): DeviceDatabase & { close(): void } {
  const db = new Database(file);
  const db_ = serialDatabase({
    exec: async (sql) => void db.exec(sql),
    run: async (sql, params) => void db.prepare(sql).run(...params),
    all: async <T>(sql: string, params: (string | number | null)[]) =>
      db.prepare(sql).all(...params) as T[],
    first: async <T>(sql: string, params: (string | number | null)[]) =>
      (db.prepare(sql).get(...params) as T | undefined) ?? null,
  });
  return { ...db_, close: () => db.close() };
}
