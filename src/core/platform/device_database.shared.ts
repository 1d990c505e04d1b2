import type { SQLiteBindValue, SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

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

/** How many statements keptStatements holds; the app's are a handful of fixed texts. */
const MAX_PREPARED = 24;

type Preparer = Pick<SQLiteDatabase, 'prepareAsync' | 'getFirstAsync' | 'runAsync'>;

/**
 * Writes and one-row reads with parameters, over statements kept prepared.
 * A fresh statement costs three or four trips to SQLite (prepare, run,
 * column names for a read, finalize); a kept one costs one for a write and
 * two for a read. In a browser each trip waits for a free moment of the
 * page's main thread, which is scarce right after a tap. Statements without
 * parameters (pragmas, start-up) go the plain way.
 */
export function keptStatements(db: Preparer) {
  const kept = new Map<string, { statement: Promise<SQLiteStatement>; busy: boolean }>();
  async function withKept<T>(
    sql: string,
    params: SQLiteBindValue[],
    work: (statement: SQLiteStatement) => Promise<T>,
    plain: () => Promise<T>,
  ): Promise<T> {
    let entry = kept.get(sql);
    if (entry === undefined && params.length > 0 && kept.size < MAX_PREPARED) {
      entry = { statement: db.prepareAsync(sql), busy: false };
      kept.set(sql, entry);
    }
    // Not kept, or already in use by an overlapping call with the same text.
    if (entry === undefined || entry.busy) return plain();
    entry.busy = true;
    try {
      return await work(await entry.statement);
    } catch (e) {
      // Prepared again next time, in case the statement itself went bad.
      kept.delete(sql);
      entry.statement.then((s) => s.finalizeAsync()).catch(() => undefined);
      throw e;
    } finally {
      entry.busy = false;
    }
  }
  return {
    first: <T>(sql: string, params: SQLiteBindValue[]) =>
      withKept(
        sql,
        params,
        async (statement) => {
          const result = await statement.executeAsync<T>(params);
          const row = await result.getFirstAsync();
          // Ends the read; later work is queued behind it, so it needn't be awaited.
          result.resetAsync().catch(() => undefined);
          return row;
        },
        () => db.getFirstAsync<T>(sql, params),
      ),
    // A write is done with its one step, and the next run resets the statement.
    run: (sql: string, params: SQLiteBindValue[]) =>
      withKept(
        sql,
        params,
        async (statement) => void (await statement.executeAsync(params)),
        async () => void (await db.runAsync(sql, params)),
      ),
  };
}

/** Over an open expo-sqlite database (both forks). */
export function overExpoDatabase(db: SQLiteDatabase): DeviceDatabase {
  const bind = (params: SqlValue[]) => params as SQLiteBindValue[];
  const statements = keptStatements(db);
  return serialDatabase({
    exec: (sql) => db.execAsync(sql),
    run: (sql, params) => statements.run(sql, bind(params)),
    all: (sql, params) => db.getAllAsync(sql, bind(params)),
    first: (sql, params) => statements.first(sql, bind(params)),
  });
}
