/*
 * Evaluated after the launch has sent the feed's requests, before the router's
 * modules: start-up begins here, so the root shows at its first render, and on
 * the way to the home tab the session restore the splash screen waits for.
 */
import { ensureAuth } from '@/core/auth/auth_provider';
import { startApp } from '@/core/services/app_startup';

import { launchedHomeward } from './launch';

void startApp();
void launchedHomeward.then((homeward) => {
  if (homeward) void ensureAuth();
});
