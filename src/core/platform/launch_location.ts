import { Linking } from 'react-native';

/**
 * The path of an address that opens the app: "velliro://novel/12" and
 * "https://site/novel/12" give "/novel/12"; a development server's
 * "exp://host:8081/--/novel/12" gives the part after "/--". Null when it is
 * no such address.
 */
export function launchPathOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i.exec(url);
  if (m == null) return null;
  const [, scheme, host, rest] = m;
  let path: string;
  if (/^exps?$/i.test(scheme)) {
    const dev = rest.indexOf('/--');
    path = dev < 0 ? '' : rest.slice(dev + 3);
  } else if (/^https?$/i.test(scheme)) {
    path = rest;
  } else {
    // A scheme of the app's own: what looks like a host is the first segment.
    path = `/${host}${rest}`;
  }
  path = path.replace(/\/{2,}/g, '/').replace(/\/+$/, '');
  return path.startsWith('/') ? path : `/${path}`;
}

/** Where the platform opened the app: "/" when it brought no address; null when unknown. */
export async function launchPath(): Promise<string | null> {
  try {
    const url = await Linking.getInitialURL();
    return url == null ? '/' : launchPathOf(url);
  } catch {
    return null;
  }
}

/**
 * Shows the app at another path than the one it was opened at, before the
 * router reads it. The platform's own location can't be changed here: the
 * route at "/" leads on by itself.
 */
export function replaceLaunchPath(_path: string): void {}
