import { router } from 'expo-router';

import { prefetchForLocation } from '@/core/api/novel_detail_query';
import { appApis } from '@/core/api/novel_api_provider';

import { queryClient } from './query_client';

/** Typed values handed to the next screen with a navigation. */
export type NavData = Record<string, unknown>;

/*
 * The router only carries values: each feature reads its own arguments from
 * them (browse_args, reader_args).
 *
 * Attached data never goes into the URL: a URL can only carry text, and the
 * data holds integers, lists and booleans. Each navigation with data stores it
 * here under a fresh token and adds "?nav=<token>" to the location; the route
 * file reads it back with `navData(token)`. Nothing survives a page reload in
 * a browser, so a reloaded location gets no data and its screen opens with the
 * defaults (a reader URL with chapter number 0 and no neighbours, a browse URL
 * with its own listing).
 */
export const navTokenParam = 'nav';

const maxEntries = 100;
const entries = new Map<string, NavData>();
// A per-run prefix keeps tokens in the history of an earlier page load from
// naming this run's entries.
const runPrefix = Math.floor(Math.random() * 36 ** 4)
  .toString(36)
  .padStart(4, '0');
let nextToken = 1;

function withData(location: string, data?: NavData): string {
  if (data === undefined) return location;
  const token = `${runPrefix}${(nextToken++).toString(36)}`;
  entries.set(token, data);
  // Old entries only matter for screens still on the stack; keep the newest.
  while (entries.size > maxEntries) entries.delete(entries.keys().next().value as string);
  const hashAt = location.indexOf('#');
  const path = hashAt < 0 ? location : location.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : location.slice(hashAt);
  return `${path}${path.includes('?') ? '&' : '?'}${navTokenParam}=${token}${hash}`;
}

/** The data attached to a navigation, or undefined (none, or lost to a page reload). */
export function navData(token: string | string[] | undefined): NavData | undefined {
  const key = Array.isArray(token) ? token[0] : token;
  return key === undefined ? undefined : entries.get(key);
}

type Href = Parameters<typeof router.replace>[0];

/** Replaces the current location (tab selection, the splash screen's exit). */
export function go(location: string, data?: NavData): void {
  const href = withData(location, data) as Href;
  // A "go" leaves no screens above the new location to come back to.
  if (router.canDismiss()) router.dismissAll();
  router.replace(href);
}

/**
 * A novel's or a chapter's request goes out with the tap, and its screen is
 * built in a later task: built at once, its first render would hold the
 * request back (the client sends it a few promise steps later) by as long as
 * the render takes. Any other location opens at once.
 */
function openAfterPrefetch(location: string, open: () => void): void {
  const ready = prefetchForLocation(queryClient, appApis().cached, location);
  if (ready === null) open();
  else void ready.then(() => setTimeout(open, 0));
}

/** Opens a location above the current screen; back returns here. */
export function push(location: string, data?: NavData): void {
  const href = withData(location, data) as Href;
  openAfterPrefetch(location, () => router.push(href));
}

/** Opens a location in place of the current top screen. */
export function pushReplace(location: string, data?: NavData): void {
  const href = withData(location, data) as Href;
  openAfterPrefetch(location, () => router.replace(href));
}

export function back(): void {
  if (router.canGoBack()) router.back();
  else go('/home');
}

/** The selected shell tab for a location path. */
export function currentIndex(path: string): number {
  if (path.startsWith('/library')) return 0;
  if (path.startsWith('/home')) return 1;
  if (path.startsWith('/ranking')) return 2;
  if (path.startsWith('/notifications')) return 3;
  if (path.startsWith('/profile')) return 4;
  return 1;
}

export const tabLocations = ['/library', '/home', '/ranking', '/notifications', '/profile'];

/** A path segment as a decimal id, or null when it is not one. */
export function parseIdSegment(text: string | string[] | undefined): number | null {
  const segment = Array.isArray(text) ? text[0] : text;
  if (segment === undefined || !/^[0-9]{1,15}$/.test(segment)) return null;
  return Number(segment);
}

/** An attached integer, or undefined when it is absent or of another type. */
export const navInt = (value: unknown): number | undefined =>
  Number.isInteger(value) ? (value as number) : undefined;

/** An attached text, or undefined when it is absent or of another type. */
export const navText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
