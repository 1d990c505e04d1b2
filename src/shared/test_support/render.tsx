import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeNovelApi } from '@/core/api/fake_novel_api';
import { NovelApiProvider, type NovelApiLike } from '@/core/api/novel_api_provider';
import { createQueryClient } from '@/core/services/query_client';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface ProviderOptions {
  /** The content client's answers (both the cached and the plain one); unset ones throw. */
  api?: Partial<NovelApiLike>;
  /** A client to share with the test (a prefetch, a second screen); a fresh app client otherwise. */
  client?: QueryClient;
}

// A client whose queries outlive the screen keeps a 5-minute collection timer,
// which holds jest open after the run; each one is cleared after its test.
const used = new Set<QueryClient>();
afterEach(() => {
  for (const client of used) client.clear();
  used.clear();
});

/**
 * Renders as the app root would: inside the app's query client, the content
 * client and the safe area. The providers stay across `rerender`.
 */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const client = options.client ?? createQueryClient();
  used.add(client);
  const api = fakeNovelApi(options.api ?? {});
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <NovelApiProvider api={api}>
        <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
      </NovelApiProvider>
    </QueryClientProvider>
  );
  return { ...render(ui, { wrapper }), client };
}
