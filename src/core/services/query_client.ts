import { QueryClient } from '@tanstack/react-query';

import { deviceTextStore } from '@/core/platform/preferences';

import { createKeptAnswers, markRunStart, type KeptAnswers } from './kept_answers';

/**
 * The one shared state container for server state. Failed requests are only
 * repeated when the reader asks, so retry and focus refetch are off. Given
 * kept answers, the queries they cover start from last run's answer.
 */
export function createQueryClient(kept?: KeptAnswers): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        ...(kept ? { persister: kept.persisterFn } : {}),
      },
      mutations: { retry: false },
    },
  });
  markRunStart(client);
  return client;
}

export const keptAnswers: KeptAnswers = createKeptAnswers(deviceTextStore());

export const queryClient = createQueryClient(keptAnswers);

/**
 * For data fetched once per run: it is kept for the whole run, and a failure
 * stays failed until the app restarts (or the reader asks again).
 */
export const onceForTheRun = {
  staleTime: Infinity,
  gcTime: Infinity,
  retry: false,
  retryOnMount: false,
  refetchOnMount: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;
