import type { PlaybackNotice, PlaybackService } from '@/core/platform/playback_service.types';

import { noticeKey } from './audio_reader_state';

/**
 * Keeps the playback service and its notification in line with the engine:
 * each step reads what should be shown when it runs, so a burst of changes
 * ends in the last one. Steps run one at a time; calls made while one waits
 * share it. Playing starts the service; pausing only changes its text; no
 * notice (stopped) ends it.
 */
export class PlaybackSync {
  /** The notification as last shown, to skip needless updates. */
  private shown: string | null = null;
  private running: Promise<void> = Promise.resolve();
  private queued = false;

  constructor(
    private readonly playback: PlaybackService,
    private readonly entry: () => Promise<void>,
    /** What should be shown now; null for nothing. */
    private readonly wanted: () => PlaybackNotice | null,
  ) {}

  sync(): Promise<void> {
    if (this.queued) return this.running;
    this.queued = true;
    this.running = this.running.then(async () => {
      this.queued = false;
      const wanted = this.wanted();
      try {
        const running = await this.playback.isRunning();
        if (wanted === null) {
          this.shown = null;
          if (running) await this.playback.stopService();
          return;
        }
        const key = noticeKey(wanted);
        if (!running) {
          // A paused engine never puts a notification up by itself.
          if (!wanted.playing) return;
          if (await this.playback.startService(wanted, this.entry)) this.shown = key;
        } else if (key !== this.shown) {
          this.shown = key;
          await this.playback.updateNotification(wanted);
        }
      } catch {
        // speech goes on without the notification
      }
    });
    return this.running;
  }
}
