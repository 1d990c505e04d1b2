// Start-up once per process, shared by boot step 4 (start_services.ts) and the
// root layout, which shows once it has ended.
import { orientationControl } from '@/core/platform/orientation';
import { playbackService } from '@/core/platform/playback_service';
import { AdService } from '@/core/services/ad_service';

import { setUpPlatform } from './platform_setup';

let started: Promise<void> | undefined;
let done = false;

/**
 * The app's start-up, once per process, whoever asks first: the launch,
 * before the router's modules run, or the root, if it remounts (fast refresh).
 */
export function startApp(): Promise<void> {
  started ??= setUpPlatform({
    playback: playbackService,
    orientation: orientationControl,
    ads: AdService.instance,
  }).finally(() => {
    done = true;
  });
  return started;
}

/** Whether start-up has ended, so the root can show at its first render. */
export function appStarted(): boolean {
  return done;
}
