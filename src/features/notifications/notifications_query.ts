import { useQuery } from '@tanstack/react-query';

import { useNovelApi, type NovelApiLike } from '@/core/api/novel_api_provider';
import { onceForTheRun } from '@/core/services/query_client';
import { AppNotification } from '@/shared/models/novel_model';

export const notificationsKey = ['notifications'] as const;

export async function fetchNotifications(
  api: Pick<NovelApiLike, 'getAnnouncements'>,
): Promise<AppNotification[]> {
  const posts = await api.getAnnouncements();
  return posts.map((post) => AppNotification.fromJson(post));
}

/** Fetched when the tab is first shown and kept for the run; refetched only on request. */
export function useNotificationsQuery() {
  const api = useNovelApi();
  return useQuery({
    queryKey: notificationsKey,
    queryFn: () => fetchNotifications(api),
    ...onceForTheRun,
  });
}
