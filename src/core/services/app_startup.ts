import { orientationControl } from '@/core/platform/orientation';
import { playbackService } from '@/core/platform/playback_service';

import { AdService } from './ad_service';
import { startup } from './startup';

let started: Promise<void> | undefined;
let done = false;

/**
 * The app's start-up, once per process, whoever asks first: the launch,
 * before the router's modules run, or the root, if it remounts (fast refresh).
 */
export function startApp(): Promise<void> {
  started ??= startup({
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
