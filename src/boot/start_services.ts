/*
 * Boot step 4 (see entry.ts). Evaluated after the home feed's requests have
 * left, before the router's modules: start-up begins here, so the root shows
 * at its first render, and on the way to the home tab the session restore the
 * splash screen waits for.
 */
import { ensureAuth } from '@/core/auth/auth_provider';
import { appDownloads } from '@/core/offline/device_chapters';
import { offlineShell } from '@/core/platform/offline_shell';
import { keptAnswers } from '@/core/services/query_client';
import { chapterPlacesProvider, historyProvider } from '@/core/services/library_service';

import { launchedHomeward } from './prefetch_home';
import { startApp } from './start_once';

void startApp();
// Read from the device while the first screen's code loads: the home's
// "Đọc tiếp" row and a reopened chapter find them in.
historyProvider();
chapterPlacesProvider();
void launchedHomeward.then((homeward) => {
  if (homeward) void ensureAuth();
});

// Answers kept from runs over a week ago are never shown; they go once the first screen is up.
setTimeout(() => void keptAnswers.dropExpired(), 10_000);

// Downloads a closed app left running go on once the first screen is up.
setTimeout(() => void appDownloads().ready(), 3_000);

// The web build's files are kept for offline use once the first screen no longer needs the network.
setTimeout(() => offlineShell.register(), 2_000);
