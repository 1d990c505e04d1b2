/*
 * Where the sign-in form goes on success. The form normally goes back to the
 * screen that opened it (it is pushed above it). A caller may also name its
 * own location as "returnTo": when nothing is below the form (a reload, a
 * link that opened /login directly) the form goes there instead of "/home".
 */
export const returnToParam = 'returnTo';

/**
 * `text` when it is a location inside the app ("/novel/101?tab=comments"),
 * else null: no scheme, no other host ("//x"), no back-slashes or controls,
 * and never the account forms themselves.
 */
export function safeReturnTo(text: string | string[] | undefined | null): string | null {
  const value = Array.isArray(text) ? text[0] : text;
  if (typeof value !== 'string' || value.length > 2000) return null;
  if (!/^\/(?![/\\])/.test(value)) return null;
  if (/[\\\u0000-\u001F\u007F\s]/.test(value)) return null;
  const path = value.split(/[?#]/, 1)[0];
  if (/^\/(login|register)\/?$/.test(path)) return null;
  return value;
}

/** The sign-in form's location, remembering `returnTo` when it is a safe one. */
export function signInLocation(returnTo?: string): string {
  const target = safeReturnTo(returnTo);
  return target === null ? '/login' : `/login?${returnToParam}=${encodeURIComponent(target)}`;
}

export interface Navigator {
  canGoBack(): boolean;
  back(): void;
  /** Replaces the stack with `location`. */
  go(location: string): void;
}

/** After a successful sign-in: back to the opener, else its returnTo, else home. */
export function leaveSignIn(nav: Navigator, returnTo: string | null): void {
  if (nav.canGoBack()) nav.back();
  else nav.go(returnTo ?? '/home');
}
