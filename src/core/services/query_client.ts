import { QueryClient } from '@tanstack/react-query';

/**
 * The one shared state container for server state. Failed requests are only
 * repeated when the reader asks, so retry and focus refetch are off.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
      },
      mutations: { retry: false },
    },
  });
}

export const queryClient = createQueryClient();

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
