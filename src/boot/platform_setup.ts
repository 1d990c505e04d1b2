// The platform services the first screen relies on, run once by start_once.ts
// during boot step 4; the services come in as arguments, so tests fake them.
import type { OrientationControl } from '@/core/platform/orientation';
import type {
  PlaybackNotificationOptions,
  PlaybackService,
  PlaybackTaskOptions,
} from '@/core/platform/playback_service';

export const playbackNotificationOptions: PlaybackNotificationOptions = Object.freeze({
  channelId: 'audio_playback_channel',
  channelName: 'Phát Audio',
  channelDescription: 'Velliro đang phát audio nền',
  channelImportance: 2,
  priority: -1,
  visibility: 1,
  enableVibration: false,
  playSound: false,
  showWhen: false,
  showBadge: false,
  onlyAlertOnce: false,
  iosShowNotification: false,
  iosPlaySound: false,
});

export const playbackTaskOptions: PlaybackTaskOptions = Object.freeze({
  repeatEvent: 'none',
  autoRunOnBoot: false,
  autoRunOnMyPackageReplaced: false,
  allowWakeLock: true,
  allowWifiLock: true,
  serviceId: 256,
});

export interface PlatformSetupDeps {
  playback: PlaybackService;
  orientation: OrientationControl;
  ads: { initialize(): Promise<void> };
}

/**
 * Prepares the platform services the first screen relies on. Resolves when the
 * root may be shown.
 */
export async function setUpPlatform({
  playback,
  orientation,
  ads,
}: PlatformSetupDeps): Promise<void> {
  playback.initCommunicationPort();
  playback.registerOptions(playbackNotificationOptions, playbackTaskOptions);
  // Not awaited; browsers outside full screen refuse the lock, which changes nothing.
  orientation.lockPortraitUp().catch(() => {});
  try {
    await ads.initialize();
  } catch {
    // Without the ads SDK the app still works, just without interstitials; a
    // blank window forever would be worse than losing ads for this run.
  }
}
