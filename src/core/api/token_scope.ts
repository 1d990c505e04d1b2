// scheme://authority/path of an absolute address; RN's URL class is too thin to rely on.
const ABSOLUTE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;

/**
 * Whether `url` is an address under the site's REST root `root`: same scheme,
 * same host and port (no user-info tricks), and a path inside the root. Only
 * such requests may carry the sign-in token.
 */
export function isSiteAddress(url: string, root: string): boolean {
  const u = ABSOLUTE.exec(url);
  const r = ABSOLUTE.exec(root);
  if (!u || !r) return false;
  if (u[1].toLowerCase() !== r[1].toLowerCase()) return false;
  if (u[2].toLowerCase() !== r[2].toLowerCase()) return false;
  const rootPath = r[3].replace(/\/+$/, '');
  return u[3] === rootPath || u[3].startsWith(`${rootPath}/`);
}
