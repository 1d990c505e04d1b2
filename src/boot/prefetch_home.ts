/*
 * Boot step 2 (see entry.ts), evaluated before the router's modules: when the app opens on its way to the
 * home tab, the feed's requests leave now, into the one query client the
 * screens read, rather than once the router, the root and the splash screen
 * have run. A location of the platform's own (a link to a novel) sends none:
 * its screen asks for what it shows. This module's imports are kept to what
 * the requests need, as they run before the requests leave.
 */
import type { QueryClient } from '@tanstack/react-query';

import { guestApi } from '@/core/api/novel_api_provider';
import { launchPath, replaceLaunchPath } from '@/core/platform/launch_location';
import { queryClient } from '@/core/services/query_client';
import { prefetchHomeFeed, type HomeApi } from '@/features/home';

/** Whether a launch at this path leads to the home tab ("/" shows the splash, which goes there). */
export function opensOnHome(path: string | null): boolean {
  return path === '/' || path === '/splash' || path === '/home';
}

export interface LaunchDeps {
  path: Promise<string | null>;
  replacePath(path: string): void;
  client: QueryClient;
  api: HomeApi;
}

/** Resolves whether the app opened on its way to the home tab. */
export async function launch(deps: LaunchDeps): Promise<boolean> {
  const path = await deps.path;
  if (!opensOnHome(path)) return false;
  // "/" leads to the splash screen: show it there at once, with no screen in between.
  if (path === '/') deps.replacePath('/splash');
  prefetchHomeFeed(deps.client, deps.api);
  return true;
}

export const launchedHomeward: Promise<boolean> = launch({
  path: launchPath(),
  replacePath: replaceLaunchPath,
  client: queryClient,
  // As a guest: the stored token is not checked yet, and a stale one would fail the feed.
  api: guestApi(),
});
