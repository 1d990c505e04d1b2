/*
 * Evaluated before the router's modules: when the app opens on its way to the
 * home tab, the feed's requests leave now, into the one query client the
 * screens read, rather than once the router, start-up and the splash screen
 * have run. A location of the platform's own (a link to a novel) sends none:
 * its screen asks for what it shows.
 */
import type { QueryClient } from '@tanstack/react-query';

import { appApis } from '@/core/api/novel_api_provider';
import { launchPath } from '@/core/platform/launch_location';
import { queryClient } from '@/core/services/query_client';
import { prefetchHomeFeed, type HomeApi } from '@/features/home';

/** Whether a launch at this path leads to the home tab ("/" shows the splash, which goes there). */
export function opensOnHome(path: string | null): boolean {
  return path === '/' || path === '/splash' || path === '/home';
}

export async function fetchHomeAhead(
  path: Promise<string | null>,
  client: QueryClient,
  api: HomeApi,
): Promise<void> {
  if (opensOnHome(await path)) prefetchHomeFeed(client, api);
}

void fetchHomeAhead(launchPath(), queryClient, appApis().cached);
