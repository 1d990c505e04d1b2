import type { PlaybackService } from './playback_service.types';

export type {
  PlaybackNotificationOptions,
  PlaybackService,
  PlaybackTaskOptions,
} from './playback_service.types';

/*
 * A browser has no foreground service. The web build keeps the same contract
 * (a service that is "running" between start and stop) so the audio engine
 * behaves as on a phone; nothing is shown.
 */
let registered = false;
let running = false;

export const playbackService: PlaybackService = {
  initCommunicationPort: () => {},
  registerOptions: () => {
    registered = true;
  },
  isRunning: async () => running,
  startService: async () => {
    if (!registered || running) return false;
    running = true;
    return true;
  },
  updateNotification: async () => running,
  stopService: async () => {
    if (!running) return false;
    running = false;
    return true;
  },
};
