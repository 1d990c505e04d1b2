import { Platform } from 'react-native';

import {
  PLAYBACK_ACTIONS,
  type PlaybackAction,
  type PlaybackNotice,
  type PlaybackNotificationOptions,
  type PlaybackService,
  type PlaybackTaskOptions,
} from './playback_service.types';

export type {
  PlaybackAction,
  PlaybackNotice,
  PlaybackNotificationOptions,
  PlaybackService,
  PlaybackTaskOptions,
} from './playback_service.types';

/*
 * Notifee runs the foreground service: the notification is shown as a
 * media-playback foreground service on our own channel, updated in place by
 * showing it again under the same id, and the service lasts until
 * stopForegroundService. Its task is held pending until then. Notifee needs no
 * message port; the task settings (no periodic event, no start at boot) are
 * what it does anyway. It holds no wake or Wi-Fi lock (see the README). The
 * notification's buttons arrive as action presses, in the foreground or, with
 * the screen off, through the background handler; both go to one handler.
 */
type Notifee = typeof import('@notifee/react-native');

// Required on first use: the module binds its native side on import.
function sdk(): Notifee {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@notifee/react-native') as Notifee;
}

let portOpen = false;
let options: PlaybackNotificationOptions | null = null;
let channelReady: Promise<unknown> | null = null;
let running = false;
let notificationId: string | undefined;
let entry: (() => Promise<void>) | null = null;
let releaseTask: (() => void) | null = null;
let permissionAsked = false;
let onAction: ((action: PlaybackAction) => void) | null = null;

const isAction = (id: unknown): id is PlaybackAction =>
  typeof id === 'string' && (PLAYBACK_ACTIONS as readonly string[]).includes(id);

/** A notification event: a press on one of its buttons goes to the handler. */
async function onEvent({ type, detail }: import('@notifee/react-native').Event): Promise<void> {
  const id = detail.pressAction?.id;
  if (type !== sdk().EventType.ACTION_PRESS || !isAction(id)) return;
  if (onAction) onAction(id);
  // Nothing in this process plays (it was started for the event): ✕ still ends the service.
  else if (id === 'stop' && running) await playbackService.stopService();
}

async function attempt(step: () => Promise<void>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch {
    return false;
  }
}

/** Android 13 asks the user before an app may post notifications; once per run, before the first start. */
async function askNotificationPermission(): Promise<void> {
  if (permissionAsked || Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
  permissionAsked = true;
  try {
    await sdk().default.requestPermission();
  } catch {
    // Refused or unanswered: speech plays all the same, only the notification is hidden.
  }
}

/** ⏸ or ▶, then ⏭ and ✕: the buttons the notification shows for a state. */
export function noticeActions(notice: PlaybackNotice): { title: string; id: PlaybackAction }[] {
  return [
    notice.playing ? { title: '⏸ Tạm dừng', id: 'pause' } : { title: '▶ Phát', id: 'play' },
    { title: '⏭ Tiếp', id: 'next' },
    { title: '✕ Dừng', id: 'stop' },
  ];
}

function notification(o: PlaybackNotificationOptions, notice: PlaybackNotice) {
  const { AndroidForegroundServiceType, AndroidImportance, AndroidVisibility } = sdk();
  return {
    id: notificationId,
    title: notice.title,
    body: notice.text,
    android: {
      actions: noticeActions(notice).map((a) => ({ title: a.title, pressAction: { id: a.id } })),
      ...(notice.coverUrl ? { largeIcon: notice.coverUrl } : {}),
      channelId: o.channelId,
      asForegroundService: true,
      foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK],
      ongoing: true,
      // Importance stands for the priority on Android 7 and older.
      importance: o.priority < 0 ? AndroidImportance.LOW : AndroidImportance.DEFAULT,
      visibility: o.visibility === 1 ? AndroidVisibility.PUBLIC : AndroidVisibility.PRIVATE,
      onlyAlertOnce: o.onlyAlertOnce,
      showTimestamp: o.showWhen,
      // A tap brings the app back to the front.
      pressAction: { id: 'default' },
    },
    ios: {
      foregroundPresentationOptions: { banner: o.iosShowNotification, sound: o.iosPlaySound },
    },
  };
}

export const playbackService: PlaybackService = {
  initCommunicationPort: () => {
    portOpen = true;
  },
  registerOptions: (notificationOptions, _task: PlaybackTaskOptions) => {
    if (options) return;
    options = notificationOptions;
    const notifee = sdk().default;
    // The service lives until stopService; the task is what keeps it company.
    notifee.registerForegroundService(
      () =>
        new Promise<void>((resolve) => {
          releaseTask = resolve;
          entry?.().catch(() => {});
        }),
    );
    // A tap on the notification's body opens the app; its buttons drive the engine.
    notifee.onBackgroundEvent(onEvent);
    notifee.onForegroundEvent((event) => void onEvent(event));
    const { AndroidImportance, AndroidVisibility } = sdk();
    channelReady = notifee
      .createChannel({
        id: notificationOptions.channelId,
        name: notificationOptions.channelName,
        description: notificationOptions.channelDescription,
        importance:
          notificationOptions.channelImportance === 2
            ? AndroidImportance.LOW
            : AndroidImportance.DEFAULT,
        visibility:
          notificationOptions.visibility === 1
            ? AndroidVisibility.PUBLIC
            : AndroidVisibility.PRIVATE,
        vibration: notificationOptions.enableVibration,
        badge: notificationOptions.showBadge,
        lights: false,
        // No sound: a channel without one is silent.
      })
      .catch(() => {});
  },
  isRunning: async () => running,
  startService: (notice, serviceEntry) =>
    attempt(async () => {
      if (!portOpen || !options) throw new Error('Playback service not registered');
      if (running) throw new Error('Playback service already running');
      await askNotificationPermission();
      await channelReady;
      entry = serviceEntry;
      running = true;
      try {
        notificationId = await sdk().default.displayNotification(notification(options, notice));
      } catch (error) {
        running = false;
        throw error;
      }
    }),
  updateNotification: (notice) =>
    attempt(async () => {
      if (!running || !options) throw new Error('Playback service not running');
      await sdk().default.displayNotification(notification(options, notice));
    }),
  stopService: () =>
    attempt(async () => {
      if (!running) throw new Error('Playback service not running');
      running = false;
      try {
        await sdk().default.stopForegroundService();
      } finally {
        releaseTask?.();
        releaseTask = null;
        notificationId = undefined;
      }
    }),
  setActionHandler: (handler) => {
    onAction = handler;
  },
};
