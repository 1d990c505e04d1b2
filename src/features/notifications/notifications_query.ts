import { useQuery } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';

import { cachedHttpClientProvider } from '@/core/api/api_client';
import { onceForTheRun } from '@/core/services/query_client';
import { AppNotification } from '@/shared/models/novel_model';

/** The site's announcement category. */
export const ANNOUNCEMENT_CATEGORY = 976;

export const notificationsKey = ['notifications'] as const;

/** The 20 newest announcements, newest first, as the site orders them. */
export async function fetchNotifications(client: AxiosInstance): Promise<AppNotification[]> {
  const res = await client.get('/wp/v2/posts', {
    params: {
      categories: ANNOUNCEMENT_CATEGORY,
      status: 'publish',
      per_page: 20,
      orderby: 'date',
      order: 'desc',
      _embed: 'wp:featuredmedia',
    },
  });
  if (!Array.isArray(res.data)) throw new TypeError('announcements: expected a JSON list');
  return res.data.map((post) => AppNotification.fromJson(post));
}

/** Fetched when the tab is first shown and kept for the run; refetched only on request. */
export function useNotificationsQuery(client: () => AxiosInstance = cachedHttpClientProvider) {
  return useQuery({
    queryKey: notificationsKey,
    queryFn: () => fetchNotifications(client()),
    ...onceForTheRun,
  });
}
