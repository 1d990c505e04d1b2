import { router } from 'expo-router';

import { go } from '@/core/services/app_router';

import type { Navigator } from './return_to';

/** The app's router as the account forms use it. */
export const appNavigator: Navigator = {
  canGoBack: () => router.canGoBack(),
  back: () => router.back(),
  go,
};

/** Back when there is a screen below, else `fallback` in place of the stack. */
export function closeTo(fallback: string, nav: Navigator = appNavigator): void {
  if (nav.canGoBack()) nav.back();
  else nav.go(fallback);
}
