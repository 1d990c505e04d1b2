import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeNovelApi } from '@/core/api/fake_novel_api';
import { NovelApiProvider, type NovelApiLike } from '@/core/api/novel_api_provider';
import { createQueryClient } from '@/core/services/query_client';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders inside a fresh query client, as the app root would, with `api` as
 * the content client (both the cached and the plain one).
 */
export function renderWithProviders(ui: ReactElement, { api }: { api: Partial<NovelApiLike> }) {
  const client = createQueryClient();
  const result = render(
    <QueryClientProvider client={client}>
      <NovelApiProvider api={fakeNovelApi(api)}>
        <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>
      </NovelApiProvider>
    </QueryClientProvider>,
  );
  return { ...result, client };
}
