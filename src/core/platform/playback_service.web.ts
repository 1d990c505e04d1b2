import type { PlaybackAction, PlaybackNotice, PlaybackService } from './playback_service.types';

export type {
  PlaybackAction,
  PlaybackNotice,
  PlaybackNotificationOptions,
  PlaybackService,
  PlaybackTaskOptions,
} from './playback_service.types';

/*
 * A browser has no foreground service. The web build keeps the same contract
 * (a service that is "running" between start and stop) so the audio engine
 * behaves as on a phone, and shows what a notification would through the
 * media session: the chapter, the novel and the cover, the playback state,
 * and the buttons (media keys, the browser's own controls) while it runs.
 */
let registered = false;
let running = false;
let onAction: ((action: PlaybackAction) => void) | null = null;

/** The media session's names for the engine's buttons. */
const SESSION_ACTIONS: readonly [MediaSessionAction, PlaybackAction][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['nexttrack', 'next'],
  ['previoustrack', 'previous'],
  ['seekforward', 'seekforward'],
  ['seekbackward', 'seekbackward'],
  ['stop', 'stop'],
];

function session(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}

function bindButtons(on: boolean): void {
  const media = session();
  if (!media) return;
  for (const [name, action] of SESSION_ACTIONS) {
    try {
      media.setActionHandler(name, on ? () => onAction?.(action) : null);
    } catch {
      // a browser without this action
    }
  }
}

function show(notice: PlaybackNotice): void {
  const media = session();
  if (!media) return;
  try {
    if (typeof MediaMetadata === 'function') {
      media.metadata = new MediaMetadata({
        title: notice.chapterTitle,
        artist: notice.title,
        artwork: notice.coverUrl ? [{ src: notice.coverUrl }] : [],
      });
    }
    media.playbackState = notice.playing ? 'playing' : 'paused';
  } catch {
    // the session keeps what it showed
  }
}

function clear(): void {
  const media = session();
  if (!media) return;
  media.metadata = null;
  media.playbackState = 'none';
}

export const playbackService: PlaybackService = {
  initCommunicationPort: () => {},
  registerOptions: () => {
    registered = true;
  },
  isRunning: async () => running,
  startService: async (notice) => {
    if (!registered || running) return false;
    running = true;
    bindButtons(true);
    show(notice);
    return true;
  },
  updateNotification: async (notice) => {
    if (running) show(notice);
    return running;
  },
  stopService: async () => {
    if (!running) return false;
    running = false;
    bindButtons(false);
    clear();
    return true;
  },
  setActionHandler: (handler) => {
    onAction = handler;
  },
};
