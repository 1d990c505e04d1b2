import type { SQLiteBindValue } from 'expo-sqlite';

import { keptStatements } from './device_database.shared';

/** Statements over a table of rows by id; counts what is prepared and read the plain way. */
function fakeDatabase() {
  const rows = new Map<number, { id: number; t: string }>([
    [1, { id: 1, t: 'a' }],
    [2, { id: 2, t: 'b' }],
  ]);
  const counts = { prepared: 0, plain: 0, reset: 0, written: 0 };
  let failNext = false;
  const db = {
    prepareAsync: jest.fn(async () => {
      counts.prepared++;
      return {
        executeAsync: async (params: SQLiteBindValue[]) => {
          await Promise.resolve();
          if (failNext) {
            failNext = false;
            throw new Error('disk I/O error');
          }
          if (params.length === 2) {
            rows.set(params[0] as number, { id: params[0] as number, t: params[1] as string });
          }
          return {
            getFirstAsync: async () => rows.get(params[0] as number) ?? null,
            resetAsync: async () => void counts.reset++,
          };
        },
        finalizeAsync: async () => undefined,
      };
    }),
    runAsync: jest.fn(async () => void counts.written++),
    getFirstAsync: jest.fn(async (_sql: string, params: SQLiteBindValue[]) => {
      counts.plain++;
      return params.length === 0 ? { n: 0 } : (rows.get(params[0] as number) ?? null);
    }),
  };
  return { db, counts, failNext: () => (failNext = true) };
}

describe('one-row reads over kept statements', () => {
  const BY_ID = 'SELECT * FROM t WHERE id = ?';

  it('prepares a text once, and reads without parameters the plain way', async () => {
    const { db, counts } = fakeDatabase();
    const { first } = keptStatements(db as never);
    expect(await first(BY_ID, [1])).toEqual({ id: 1, t: 'a' });
    expect(await first(BY_ID, [2])).toEqual({ id: 2, t: 'b' });
    expect(await first(BY_ID, [3])).toBeNull();
    expect(await first('PRAGMA user_version', [])).toEqual({ n: 0 });
    expect(counts).toEqual({ prepared: 1, plain: 1, reset: 3, written: 0 });
  });

  it('writes over a kept statement too, which a read then sees', async () => {
    const { db, counts } = fakeDatabase();
    const { first, run } = keptStatements(db as never);
    await run('INSERT INTO t VALUES (?, ?)', [3, 'c']);
    await run('INSERT INTO t VALUES (?, ?)', [4, 'd']);
    expect(await first(BY_ID, [4])).toEqual({ id: 4, t: 'd' });
    expect(counts).toEqual({ prepared: 2, plain: 0, reset: 1, written: 0 });
  });

  it('gives an overlapping read of the same text its own statement', async () => {
    const { db, counts } = fakeDatabase();
    const { first } = keptStatements(db as never);
    const both = await Promise.all([first(BY_ID, [1]), first(BY_ID, [2])]);
    expect(both.map((r) => (r as { t: string }).t)).toEqual(['a', 'b']);
    expect(counts.prepared + counts.plain).toBe(2);
  });

  it('fails the read that failed and prepares the text again for the next', async () => {
    const { db, counts, failNext } = fakeDatabase();
    const { first } = keptStatements(db as never);
    await first(BY_ID, [1]);
    failNext();
    await expect(first(BY_ID, [1])).rejects.toThrow('disk I/O error');
    expect(await first(BY_ID, [2])).toEqual({ id: 2, t: 'b' });
    expect(counts.prepared).toBe(2);
  });
});
