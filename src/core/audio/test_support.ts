/* Stand-ins for the speech engine's platform: a clock that moves only when
   told, a synthesiser that finishes utterances by itself or on command, and a
   playback service that records what it was asked. Tests only. */
import type {
  PlaybackAction,
  PlaybackNotice,
  PlaybackService,
} from '@/core/platform/playback_service.types';
import type { SpeechReports, SpeechSynth, SpeechVoice } from '@/core/platform/speech.types';

import type { Clock } from './audio_reader_service';

interface Timer {
  id: number;
  at: number;
  fn: () => void;
}

/** A clock whose time moves only through `advance`; due timers fire in order, each at its exact time. */
export class FakeClock implements Clock {
  private time: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start = new Date(2026, 0, 1, 21, 0, 0).getTime()) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const timer = { id: this.nextId++, at: this.time + ms, fn };
    this.timers.push(timer);
    return timer.id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  /** Moves time forward by `ms`, firing every timer due on the way at its own time. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id);
      if (due.length === 0) break;
      const timer = due[0];
      this.timers = this.timers.filter((t) => t !== timer);
      this.time = timer.at;
      timer.fn();
    }
    this.time = end;
  }

  pending(): number {
    return this.timers.length;
  }
}

export interface SpokenRecord {
  text: string;
  tag: number;
  rate: number;
  /** Clock time when speak was called. */
  at: number;
  /** performance.now() when speak was called. */
  calledAtMs: number;
}

export interface FakeSynthOptions {
  /** Finish each utterance by itself after `durationMs`(text, rate) of clock time. */
  clock?: FakeClock;
  durationMs?: (text: string, rate: number) => number;
  /** Report a cancellation for the utterance `stop` ends (Android and browsers do). */
  reportCancelOnStop?: boolean;
}

/**
 * Speaks nothing and reports like a platform synthesiser: utterances queue
 * behind the one being spoken, `stop` empties the queue when it is called
 * and returns a few promise turns later (a native round trip), and the cut-off utterance
 * is reported cancelled after that. With a clock it finishes utterances by
 * itself, one event-loop turn after each starts, having moved the clock on by
 * the utterance's length; without one the test calls `complete` or `fail`.
 */
export class FakeSynth implements SpeechSynth {
  readonly spoken: SpokenRecord[] = [];
  /** performance.now() of each completion report, by tag. */
  readonly completedAtMs = new Map<number, number>();
  language = '';
  rate = 0.5;
  volume = 1;
  pitch = 1;
  stops = 0;
  private reports: SpeechReports | null = null;
  private current: SpokenRecord | null = null;
  private readonly queue: SpokenRecord[] = [];
  private readonly options: FakeSynthOptions;

  constructor(options: FakeSynthOptions = {}) {
    this.options = { reportCancelOnStop: true, ...options };
  }

  setLanguage = async (language: string) => {
    this.language = language;
  };
  setSpeechRate = async (rate: number) => {
    this.rate = rate;
  };
  setVolume = async (volume: number) => {
    this.volume = volume;
  };
  setPitch = async (pitch: number) => {
    this.pitch = pitch;
  };
  setSharedInstance = async () => {};
  voices = async (): Promise<SpeechVoice[]> => [
    { id: 'vi', name: 'Tiếng Việt', language: 'vi-VN' },
  ];

  setReports(reports: SpeechReports): void {
    this.reports = reports;
  }

  async speak(text: string, tag: number): Promise<void> {
    const record = {
      text,
      tag,
      rate: this.rate,
      at: this.options.clock?.now() ?? 0,
      calledAtMs: performance.now(),
    };
    this.spoken.push(record);
    this.queue.push(record);
    if (this.current === null) this.startNext();
  }

  /** Utterances waiting behind the current one. */
  get queued(): readonly SpokenRecord[] {
    return this.queue;
  }

  private startNext(): void {
    const record = this.queue.shift() ?? null;
    this.current = record;
    const { clock } = this.options;
    if (record && clock) {
      setImmediate(() => {
        if (this.current !== record) return;
        const duration =
          this.options.durationMs?.(record.text, record.rate) ??
          defaultDuration(record.text, record.rate);
        clock.advance(duration);
        // The sleep timer may have stopped it on the way.
        if (this.current === record) this.complete();
      });
    }
  }

  async stop(): Promise<void> {
    this.stops++;
    const stopped = this.current;
    this.current = null;
    this.queue.length = 0;
    // The round trip: a few promise turns, so it also runs under fake timers.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    if (stopped && this.options.reportCancelOnStop) {
      // Platforms report the interruption after stop has returned.
      setImmediate(() => this.reports?.onCancelled(stopped.tag));
    }
  }

  /** The utterance being spoken, if any. */
  get speaking(): SpokenRecord | null {
    return this.current;
  }

  /** Ends the current utterance normally. */
  complete(): void {
    const record = this.current;
    if (!record) throw new Error('nothing is being spoken');
    this.completedAtMs.set(record.tag, performance.now());
    this.reports?.onCompleted(record.tag);
    if (this.current === record) this.startNext();
  }

  /** Ends the current utterance with an error report. */
  fail(): void {
    const record = this.current;
    if (!record) throw new Error('nothing is being spoken');
    this.reports?.onError(record.tag, new Error('synthesis failed'));
    if (this.current === record) this.startNext();
  }

  /** Sends a report for any tag, as a late platform would. */
  report(kind: 'completed' | 'cancelled', tag: number): void {
    if (kind === 'completed') this.reports?.onCompleted(tag);
    else this.reports?.onCancelled(tag);
  }
}

/** About 15 characters a second at normal speed (rate 0.5). */
function defaultDuration(text: string, rate: number): number {
  return Math.round((text.length * 66 * 0.5) / Math.max(rate, 0.05));
}

export interface PlaybackCall {
  op: 'start' | 'update' | 'stop';
  title?: string;
  text?: string;
}

/**
 * A playback service that is running between a successful start and stop,
 * showing the last notice it was given; `press` is a tap on a button.
 */
export class FakePlayback implements PlaybackService {
  readonly calls: PlaybackCall[] = [];
  running = false;
  failStart = false;
  shown: PlaybackNotice | null = null;
  private onAction: ((action: PlaybackAction) => void) | null = null;

  initCommunicationPort(): void {}
  registerOptions(): void {}
  isRunning = async () => this.running;
  startService = async (notice: PlaybackNotice) => {
    this.calls.push({ op: 'start', title: notice.title, text: notice.text });
    if (this.failStart || this.running) return false;
    this.running = true;
    this.shown = notice;
    return true;
  };
  updateNotification = async (notice: PlaybackNotice) => {
    this.calls.push({ op: 'update', title: notice.title, text: notice.text });
    if (this.running) this.shown = notice;
    return this.running;
  };
  stopService = async () => {
    this.calls.push({ op: 'stop' });
    if (!this.running) return false;
    this.running = false;
    this.shown = null;
    return true;
  };
  setActionHandler(handler: ((action: PlaybackAction) => void) | null): void {
    this.onAction = handler;
  }

  press(action: PlaybackAction): void {
    this.onAction?.(action);
  }
}

/** Lets pending promise steps and immediates run. */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((r) => setImmediate(r));
}
