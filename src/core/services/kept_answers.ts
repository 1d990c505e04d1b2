import {
  experimental_createQueryPersister,
  type AsyncStorage,
  type PersistedQuery,
} from '@tanstack/query-persist-client-core';
import { hashKey, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';

/*
 * Answers kept from the last run: the home feed, novel pages and chapter list
 * pages. A query that starts without data takes its kept answer at once and
 * asks the site again behind it, so a cold start paints what it showed last
 * time and refreshes in place.
 */

/** A kept answer older than this is not shown. */
export const KEPT_ANSWER_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const PREFIX = 'kept';
// Bumped when a kept record's shape changes, so an old one is never read as a new one.
const BUSTER = '1';

/** Whether answers under this key are kept for the next run. */
export function isKeptKey(key: QueryKey): boolean {
  const [head, id, what] = key;
  if (head === 'home' || head === 'genreTerms' || head === 'chapterPage') return true;
  return (
    head === 'novel' && typeof id === 'number' && (what === 'detail' || what === 'chapterCount')
  );
}

/** The home feed's answers, and the genre terms its map is made from. */
function isFeedKey(key: QueryKey): boolean {
  return key[0] === 'home' || key[0] === 'genreTerms';
}

const startedAt = new WeakMap<QueryClient, number>();

/** Notes when a client's run began: an answer older than that came from storage. */
export function markRunStart(client: QueryClient): void {
  startedAt.set(client, Date.now());
}

/** Whether the client's answer under `key` was kept from an earlier run and not asked again since. */
export function isFromEarlierRun(client: QueryClient, key: QueryKey): boolean {
  const state = client.getQueryState(key);
  const since = startedAt.get(client) ?? 0;
  return state?.data !== undefined && state.dataUpdatedAt < since;
}

// Records hold dates and the genre map is a Map; JSON keeps neither, so both are tagged.
export function serializeKept(entry: PersistedQuery): string {
  return JSON.stringify(entry, function (this: Record<string, unknown>, key, value) {
    const raw = this[key];
    if (raw instanceof Date) return { $date: raw.getTime() };
    if (raw instanceof Map) return { $map: [...raw.entries()] };
    return value;
  });
}

export function deserializeKept(text: string): PersistedQuery {
  return JSON.parse(text, (_key, value) => {
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      if (typeof value.$date === 'number' && Object.keys(value).length === 1) {
        return new Date(value.$date);
      }
      if (Array.isArray(value.$map) && Object.keys(value).length === 1) return new Map(value.$map);
    }
    return value;
  });
}

export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export function createKeptAnswers(storage: TextStorage) {
  const store: AsyncStorage<string> = {
    getItem: (key) => storage.getItem(key),
    // A full device keeps the answers it has; the app runs on without the new one.
    setItem: (key, value) => storage.setItem(key, value).catch(() => undefined),
    removeItem: (key) => storage.removeItem(key),
    entries: async () => {
      const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(`${PREFIX}-`));
      const pairs = await Promise.all(
        keys.map(async (k) => [k, await storage.getItem(k)] as const),
      );
      return pairs.filter((p): p is readonly [string, string] => p[1] !== null) as [
        string,
        string,
      ][];
    },
  };
  const options = {
    storage: store,
    maxAge: KEPT_ANSWER_MAX_AGE_MS,
    buster: BUSTER,
    prefix: PREFIX,
    serialize: serializeKept,
    deserialize: deserializeKept,
  };
  // The feed is asked again once the home has painted (refreshKeptFeed), so
  // its answers don't land while the first frame is being built; a novel page
  // asks again as soon as it shows its kept copy.
  const feed = experimental_createQueryPersister<string>({
    ...options,
    refetchOnRestore: false,
    filters: { predicate: (q: Query) => isKeptKey(q.queryKey) && isFeedKey(q.queryKey) },
  });
  const persister = experimental_createQueryPersister<string>({
    ...options,
    refetchOnRestore: 'always',
    filters: { predicate: (q: Query) => isKeptKey(q.queryKey) && !isFeedKey(q.queryKey) },
  });
  return {
    /** For the query client's defaults: restores kept answers and keeps new ones. */
    persisterFn: ((queryFn, ctx, query) =>
      (isFeedKey(query.queryKey) ? feed : persister).persisterFn(
        queryFn,
        ctx,
        query,
      )) as typeof persister.persisterFn,
    /** The kept answer under `key`, if one younger than a week is there. */
    kept: <T>(key: QueryKey) => persister.retrieveQuery<T>(hashKey(key)),
    /** Keeps the answer now in the client under `key`. */
    keep: (key: QueryKey, client: QueryClient) =>
      persister.persistQueryByKey(key, client).catch(() => undefined),
    /** Drops the answers older than a week. */
    dropExpired: () => persister.persisterGc().catch(() => undefined),
  };
}

export type KeptAnswers = ReturnType<typeof createKeptAnswers>;
