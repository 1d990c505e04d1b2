/** Notification channel and notification settings of the playback service. */
export interface PlaybackNotificationOptions {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Android importance level (2 = low). */
  channelImportance: number;
  /** Android priority (-1 = low). */
  priority: number;
  /** Android lock-screen visibility (1 = public). */
  visibility: number;
  enableVibration: boolean;
  playSound: boolean;
  showWhen: boolean;
  showBadge: boolean;
  onlyAlertOnce: boolean;
  iosShowNotification: boolean;
  iosPlaySound: boolean;
}

/** Background task settings of the playback service. */
export interface PlaybackTaskOptions {
  /** No periodic events for the background task. */
  repeatEvent: 'none';
  autoRunOnBoot: boolean;
  autoRunOnMyPackageReplaced: boolean;
  allowWakeLock: boolean;
  allowWifiLock: boolean;
  serviceId: number;
}

/** What the notification shows: the novel, the engine's line, the chapter and the cover. */
export interface PlaybackNotice {
  /** The novel's title. */
  readonly title: string;
  /** "Đang phát: …", "⏸ Tạm dừng: …" or the loading line. */
  readonly text: string;
  readonly chapterTitle: string;
  readonly coverUrl: string | null;
  /** Decides the play-pause button: ⏸ while true. */
  readonly playing: boolean;
}

/** A button of the notification or the media session. */
export type PlaybackAction =
  'play' | 'pause' | 'next' | 'previous' | 'seekforward' | 'seekbackward' | 'stop';

export const PLAYBACK_ACTIONS: readonly PlaybackAction[] = [
  'play',
  'pause',
  'next',
  'previous',
  'seekforward',
  'seekbackward',
  'stop',
];

/**
 * The foreground service that keeps the process alive while a chapter is read
 * aloud, with its notification (a media session in the browser). Start,
 * update and stop report failure as `false`, never by throwing.
 */
export interface PlaybackService {
  /** Prepares the channel between the service's task and the interface. */
  initCommunicationPort(): void;
  /** Makes the service startable; nothing is started. */
  registerOptions(notification: PlaybackNotificationOptions, task: PlaybackTaskOptions): void;
  isRunning(): Promise<boolean>;
  /** `entry` runs in the service's own background context. */
  startService(notice: PlaybackNotice, entry: () => Promise<void>): Promise<boolean>;
  updateNotification(notice: PlaybackNotice): Promise<boolean>;
  stopService(): Promise<boolean>;
  /** Where the notification's buttons go; null drops them. One handler at a time. */
  setActionHandler(handler: ((action: PlaybackAction) => void) | null): void;
}
