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

/**
 * The foreground service that keeps the process alive while a chapter is read
 * aloud. Start, update and stop report failure as `false`, never by throwing.
 */
export interface PlaybackService {
  /** Prepares the channel between the service's task and the interface. */
  initCommunicationPort(): void;
  /** Makes the service startable; nothing is started. */
  registerOptions(notification: PlaybackNotificationOptions, task: PlaybackTaskOptions): void;
  isRunning(): Promise<boolean>;
  /** `entry` runs in the service's own background context. */
  startService(title: string, text: string, entry: () => Promise<void>): Promise<boolean>;
  updateNotification(title: string, text: string): Promise<boolean>;
  stopService(): Promise<boolean>;
}
