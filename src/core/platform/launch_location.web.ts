/** Where the browser opened the app: the page's own path. */
export async function launchPath(): Promise<string | null> {
  return typeof location === 'undefined' ? null : location.pathname;
}

/**
 * Puts another path in the address bar before the router reads it, so the
 * first screen is the one at that path, with no screen in between.
 */
export function replaceLaunchPath(path: string): void {
  if (typeof history === 'undefined') return;
  history.replaceState(history.state, '', path + location.search + location.hash);
}
