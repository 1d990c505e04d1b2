import type {
  PlaybackNotificationOptions,
  PlaybackService,
  PlaybackTaskOptions,
} from './playback_service.types';

export type {
  PlaybackNotificationOptions,
  PlaybackService,
  PlaybackTaskOptions,
} from './playback_service.types';

/*
 * react-native-background-actions has no separate message port and no
 * registration step: it takes everything when the task starts. So "opening the
 * port" only marks the adapter ready, and "registering" keeps the settings that
 * `startService` hands over. The library runs its own notification channel, so
 * of the channel settings only the service's task name and texts reach it.
 */
type BackgroundActions = typeof import('react-native-background-actions').default;

// Required on first use: the library binds its native module on import.
function background(): BackgroundActions {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-background-actions') as { default: BackgroundActions }).default;
}

let portOpen = false;
let registered: { notification: PlaybackNotificationOptions; task: PlaybackTaskOptions } | null =
  null;

async function attempt(step: () => Promise<void>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch {
    return false;
  }
}

export const playbackService: PlaybackService = {
  initCommunicationPort: () => {
    portOpen = true;
  },
  registerOptions: (notification, task) => {
    registered = { notification, task };
  },
  isRunning: async () => background().isRunning(),
  startService: (title, text, entry) =>
    attempt(async () => {
      const BackgroundService = background();
      if (!portOpen || !registered) throw new Error('Playback service not registered');
      if (BackgroundService.isRunning()) throw new Error('Playback service already running');
      await BackgroundService.start(entry, {
        taskName: registered.notification.channelId,
        taskTitle: title,
        taskDesc: text,
        taskIcon: { name: 'ic_launcher', type: 'mipmap' },
        foregroundServiceType: ['mediaPlayback'],
      });
    }),
  updateNotification: (title, text) =>
    attempt(async () => {
      const BackgroundService = background();
      if (!BackgroundService.isRunning()) throw new Error('Playback service not running');
      await BackgroundService.updateNotification({ taskTitle: title, taskDesc: text });
    }),
  stopService: () =>
    attempt(async () => {
      const BackgroundService = background();
      if (!BackgroundService.isRunning()) throw new Error('Playback service not running');
      await BackgroundService.stop();
    }),
};
