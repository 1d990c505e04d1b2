import { createContext, useContext, useMemo, type ReactNode } from 'react';

import {
  cachedHttpClientProvider,
  guestCachedHttpClientProvider,
  httpClientProvider,
} from './api_client';
import { NovelApi } from './novel_api';

/** The content client as callers see it: its public operations. */
export type NovelApiLike = Pick<NovelApi, keyof NovelApi>;

/**
 * The two content clients: `cached` answers a failed GET from the fallback
 * store (lists, the novel page, the reader); `plain` never does (browse
 * pages, search, comments).
 */
export interface NovelApis {
  readonly cached: NovelApiLike;
  readonly plain: NovelApiLike;
}

let _appApis: NovelApis | undefined;

/** The app's own clients, made on first use and kept for the run. */
export function appApis(): NovelApis {
  return (_appApis ??= {
    cached: new NovelApi(cachedHttpClientProvider()),
    plain: new NovelApi(httpClientProvider()),
  });
}

let _guestApi: NovelApiLike | undefined;

/** The cached content client without the token, for what leaves before the session restore. */
export function guestApi(): NovelApiLike {
  return (_guestApi ??= new NovelApi(guestCachedHttpClientProvider()));
}

const NovelApiContext = createContext<NovelApis | null>(null);

/**
 * Hands the content client to everything below it. The app needs none: with
 * no provider above, `useNovelApi` uses the app's clients. Tests pass one
 * client (on the local site, or a fake) for both, or the pair.
 */
export function NovelApiProvider({
  api,
  children,
}: {
  api: NovelApiLike | NovelApis;
  children: ReactNode;
}) {
  const value = useMemo<NovelApis>(
    () => ('cached' in api && 'plain' in api ? api : { cached: api, plain: api }),
    [api],
  );
  return <NovelApiContext.Provider value={value}>{children}</NovelApiContext.Provider>;
}

/** The content client for queries: the cached one unless the caller asks for 'plain'. */
export function useNovelApi(client: keyof NovelApis = 'cached'): NovelApiLike {
  return (useContext(NovelApiContext) ?? appApis())[client];
}
