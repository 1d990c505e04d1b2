/** Where the browser opened the app: the page's own path. */
export async function launchPath(): Promise<string | null> {
  return typeof location === 'undefined' ? null : location.pathname;
}
