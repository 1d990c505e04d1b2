/*
 * Boot step 5 (see entry.ts). In a browser every route is a chunk of its own,
 * asked for when the router first renders it, so the routes on the way to the home tab would come one
 * after another, each behind a loading step that React holds back for up to
 * 300 ms. Asking for them all here, while the router's own code still runs,
 * has them there by the time they render, and a route whose chunk is there
 * renders at once.
 */
// Sets up the chunk loading that import() uses in a browser.
import 'expo';

if (process.env.EXPO_OS === 'web') {
  const quietly = (chunk: Promise<unknown>) => void chunk.catch(() => {});
  quietly(import('../app/_layout'));
  quietly(import('../app/index'));
  quietly(import('../app/splash'));
  quietly(import('../app/(tabs)/_layout'));
  quietly(import('../app/(tabs)/home'));
  // The novel page is where almost every first tap goes, and the reader where
  // the next one does; once the app is idle, fetch their chunks too, so those
  // taps do not wait behind a loading step.
  const idle =
    typeof requestIdleCallback === 'function'
      ? (fn: () => void) => requestIdleCallback(fn, { timeout: 3000 })
      : (fn: () => void) => setTimeout(fn, 1500);
  idle(() => {
    quietly(import('../app/novel/[id]'));
    quietly(import('../app/reader/[novelId]/[chapterId]'));
  });
}
