import type { SQLiteBindValue, SQLiteDatabase } from 'expo-sqlite';

import type { DeviceDatabase, SqlSession, SqlValue } from './device_database.types';

/** What a SQLite binding offers, statement by statement. */
export interface RawSql {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<void>;
  all<T>(sql: string, params: SqlValue[]): Promise<T[]>;
  first<T>(sql: string, params: SqlValue[]): Promise<T | null>;
}

/**
 * One connection, one statement or transaction at a time: a statement asked
 * for while a transaction runs waits for it, so it never lands inside another
 * caller's transaction or sees half of one.
 */
export function serialDatabase(raw: RawSql): DeviceDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  const queued = <T>(job: () => Promise<T>): Promise<T> => {
    const result = tail.then(job, job);
    tail = result.catch(() => undefined);
    return result;
  };
  const session: SqlSession = {
    run: (sql, params = []) => raw.run(sql, [...params]),
    all: (sql, params = []) => raw.all(sql, [...params]),
    first: (sql, params = []) => raw.first(sql, [...params]),
  };
  return {
    exec: (sql) => queued(() => raw.exec(sql)),
    run: (sql, params) => queued(() => session.run(sql, params)),
    all: (sql, params) => queued(() => session.all(sql, params)),
    first: (sql, params) => queued(() => session.first(sql, params)),
    transaction: (work) =>
      queued(async () => {
        await raw.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(session);
          await raw.exec('COMMIT');
          return result;
        } catch (e) {
          await raw.exec('ROLLBACK').catch(() => undefined);
          throw e;
        }
      }),
  };
}

/** Whether a failed write says the device has no room left. */
export function isStorageFull(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /SQLITE_FULL|database or disk is full|QuotaExceeded|quota/i.test(text);
}

/** Over an open expo-sqlite database (both forks). */
export function overExpoDatabase(db: SQLiteDatabase): DeviceDatabase {
  const bind = (params: SqlValue[]) => params as SQLiteBindValue[];
  return serialDatabase({
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => void (await db.runAsync(sql, bind(params))),
    all: (sql, params) => db.getAllAsync(sql, bind(params)),
    first: (sql, params) => db.getFirstAsync(sql, bind(params)),
  });
}
