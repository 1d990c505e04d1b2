import type { NovelApiLike } from './novel_api_provider';

/**
 * A content client for tests that answers with the given operations; any
 * other operation rejects, naming itself, so a screen that asks for more
 * than the test expected fails loudly.
 */
export function fakeNovelApi(operations: Partial<NovelApiLike>): NovelApiLike {
  return new Proxy(operations as NovelApiLike, {
    get(target, name: string) {
      const own = (target as Record<string, unknown>)[name];
      if (own !== undefined) return own;
      return () => Promise.reject(new Error(`fakeNovelApi: ${name} is not faked`));
    },
  });
}
