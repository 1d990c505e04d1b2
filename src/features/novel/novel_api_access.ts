import { createContext, useContext } from 'react';

import { cachedHttpClientProvider, httpClientProvider } from '@/core/api/api_client';
import { NovelApi } from '@/core/api/novel_api';

/**
 * The content clients the novel page reads through: the cached one for the
 * novel, its chapters and same-author novels, the plain one for comments and
 * reviews (they must never come from the response cache).
 */
export interface NovelPageApis {
  readonly cached: NovelApi;
  readonly plain: NovelApi;
}

const defaultApis = (): NovelPageApis => ({
  cached: new NovelApi(cachedHttpClientProvider()),
  plain: new NovelApi(httpClientProvider()),
});

/** Lets tests hand the novel page fake clients. */
export const NovelPageApiContext = createContext<() => NovelPageApis>(defaultApis);

export function useNovelPageApis(): () => NovelPageApis {
  return useContext(NovelPageApiContext);
}
