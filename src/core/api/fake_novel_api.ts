import type { NovelApiLike } from './novel_api_provider';

/**
 * A content client for tests that answers with the given operations; any
 * other operation rejects, naming itself, so a screen that asks for more
 * than the test expected fails loudly.
 */
export function fakeNovelApi(operations: Partial<NovelApiLike>): NovelApiLike {
  return new Proxy(operations as NovelApiLike, {
    get(target, name) {
      const own = (target as Record<PropertyKey, unknown>)[name];
      // Not an operation: symbols, and "then", which would make the fake look like a promise.
      if (own !== undefined || typeof name !== 'string' || name === 'then') return own;
      return () => Promise.reject(new Error(`fakeNovelApi: ${name} is not faked`));
    },
  });
}
