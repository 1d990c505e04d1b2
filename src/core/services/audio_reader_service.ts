import { createStore, type StoreApi } from 'zustand/vanilla';

import type { NovelApi } from '@/core/api/novel_api';
import type { PlaybackService } from '@/core/platform/playback_service.types';
import type { SpeechSynth, SpeechVoice } from '@/core/platform/speech.types';
import { audioForegroundCallback } from '@/core/services/audio_foreground_handler';
import { isObject, toDouble } from '@/shared/models/json_read';
import { splitParagraphs } from '@/shared/text/chapter_text';

export type AudioStatus = 'stopped' | 'playing' | 'paused' | 'loadingNext';

export interface AudioReaderState {
  readonly status: AudioStatus;
  /** Speech units of the loaded chapter. */
  readonly paragraphs: readonly string[];
  /** Unit being (or to be) spoken. */
  readonly currentIdx: number;
  /** One of `SPEED_OPTIONS`. */
  readonly speed: number;
  readonly novelTitle: string;
  readonly chapterTitle: string;
  readonly coverUrl: string | null;
  readonly sleepAfterMin: number | null;
  /** Epoch milliseconds on the engine's clock. */
  readonly sleepStartedAt: number | null;
  readonly novelId: number | null;
  readonly chapterId: number | null;
  readonly chapterNumber: number | null;
}

export const initialAudioReaderState: AudioReaderState = Object.freeze({
  status: 'stopped',
  paragraphs: [],
  currentIdx: 0,
  speed: 1.0,
  novelTitle: '',
  chapterTitle: '',
  coverUrl: null,
  sleepAfterMin: null,
  sleepStartedAt: null,
  novelId: null,
  chapterId: null,
  chapterNumber: null,
});

export function currentText(state: AudioReaderState): string {
  const i = state.currentIdx;
  return i >= 0 && i < state.paragraphs.length ? state.paragraphs[i] : '';
}

/** Share of the chapter before the current unit: 0 ≤ progress < 1. */
export function progress(state: AudioReaderState): number {
  const n = state.paragraphs.length;
  return n === 0 ? 0 : state.currentIdx / n;
}

export const SPEED_OPTIONS: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0];
export const SLEEP_OPTIONS: readonly number[] = [15, 30, 60];

/** The synthesiser's rate for a chosen speed: 0.5 is normal speed. */
export function toTtsRate(speed: number): number {
  return Math.min(1, Math.max(0, speed * 0.5));
}

const MIN_UNIT_LENGTH = 50;
const CHAPTERS_PER_PAGE = 50;
const ANNOUNCEMENT = 'Hết chương, chuyển sang chương mới';
const ANNOUNCEMENT_RATE = 0.5;

/**
 * Where each speech unit starts among the paragraphs it was made of: unit i
 * holds paragraphs starts[i] up to starts[i + 1] − 1.
 */
export function speechUnitStarts(pieces: readonly string[]): number[] {
  const starts: number[] = [];
  let length = 0;
  pieces.forEach((piece, i) => {
    if (starts.length === 0 || length >= MIN_UNIT_LENGTH) {
      starts.push(i);
      length = piece.length;
    } else length += 1 + piece.length;
  });
  return starts;
}

/**
 * Speech units of a chapter: the reader's paragraphs, short ones joined to the
 * next with a space until a unit holds at least 50 UTF-16 code units.
 */
export function splitSpeechUnits(content: string): string[] {
  const pieces = splitParagraphs(content);
  const starts = speechUnitStarts(pieces);
  return starts.map((start, i) => pieces.slice(start, starts[i + 1] ?? pieces.length).join(' '));
}

/** What the engine reads from the content client. */
export type ChapterSource = Pick<NovelApi, 'getChapterCount' | 'getChapters' | 'getChapterById'>;

/** One-shot timers and the time, so tests can run a night in a moment. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The advertising pacing's flag, true exactly while audio plays. */
export interface AudioPlayingFlag {
  isAudioPlaying: boolean;
}

export interface AudioReaderDeps {
  synth: SpeechSynth;
  playback: PlaybackService;
  clock: Clock;
  api: ChapterSource;
  ads: AudioPlayingFlag;
  /** The foreground service's task; the app's handler by default. */
  foregroundEntry?: () => Promise<void>;
}

export interface LoadChapterArgs {
  novelId: number;
  chapterId: number;
  chapterNumber: number;
  chapterTitle: string;
  /** HTML, as the chapter route sends it. */
  content: string;
  novelTitle: string;
  coverUrl?: string | null;
  autoPlay: boolean;
  keepSleepTimer?: boolean;
}

interface PrefetchedChapter {
  readonly novelId: number;
  readonly chapterNumber: number;
  readonly chapterId: number;
  readonly title: string;
  readonly content: string;
  /** Split while the previous chapter plays, so the change itself does no work. */
  readonly units: string[];
}

interface FoundChapter {
  readonly id: number;
  readonly title: string;
  readonly content: string;
}

function roundedInt(value: unknown): number {
  return Math.round(toDouble(value));
}

function contentOf(chapter: unknown): string {
  const content = isObject(chapter) ? chapter.content : undefined;
  return typeof content === 'string' ? content : '';
}

/** Content with nothing to speak (markup and blanks only) counts as empty. */
function isSilent(content: string): boolean {
  return splitParagraphs(content).length === 0;
}

/**
 * Reads chapters aloud unit by unit and moves on to the next chapter by
 * itself. Every utterance carries a tag; a report for any utterance but the
 * one last spoken (one the engine stopped itself, say) is ignored, so it can
 * never pause or advance the utterance after it.
 */
export class AudioReaderNotifier {
  readonly store: StoreApi<AudioReaderState>;

  private readonly synth: SpeechSynth;
  private readonly playback: PlaybackService;
  private readonly clock: Clock;
  private readonly api: ChapterSource;
  private readonly ads: AudioPlayingFlag;
  private readonly foregroundEntry: () => Promise<void>;
  private readonly ready: Promise<void>;

  private sleepTimer: unknown = null;
  private announcing = false;
  private prefetched: PrefetchedChapter | null = null;
  private prefetchRunning = false;
  private lastTag = 0;
  /** Tag of the utterance whose reports count; null while none does. */
  private liveTag: number | null = null;
  /**
   * Bumped by every load, stop and reset: a fetch that finds it changed was
   * overtaken by the user and drops its result.
   */
  private generation = 0;
  private disposed = false;
  private initialised = false;

  constructor(deps: AudioReaderDeps) {
    this.synth = deps.synth;
    this.playback = deps.playback;
    this.clock = deps.clock;
    this.api = deps.api;
    this.ads = deps.ads;
    this.foregroundEntry = deps.foregroundEntry ?? audioForegroundCallback;
    this.store = createStore<AudioReaderState>(() => initialAudioReaderState);
    this.ready = this.init();
  }

  get state(): AudioReaderState {
    return this.store.getState();
  }

  private set(patch: Partial<AudioReaderState>): void {
    this.store.setState({ ...this.store.getState(), ...patch }, true);
  }

  private async init(): Promise<void> {
    const steps: (() => Promise<void>)[] = [
      () => this.synth.setLanguage('vi-VN'),
      () => this.synth.setSpeechRate(toTtsRate(1.0)),
      () => this.synth.setVolume(1.0),
      () => this.synth.setPitch(1.0),
      () => this.synth.setSharedInstance(true),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch {
        // A device without the language still speaks with its default voice.
      }
    }
    this.synth.setReports({
      onCompleted: (tag) => {
        if (this.claim(tag)) this.onTtsCompleted();
      },
      onCancelled: (tag) => {
        if (this.claim(tag)) this.onTtsCancelled();
      },
      onError: (tag) => {
        if (this.claim(tag)) this.onTtsCancelled();
      },
    });
    this.initialised = true;
  }

  /** True when `tag` is the live utterance, which then has ended. */
  private claim(tag: number): boolean {
    if (this.disposed || tag !== this.liveTag) return false;
    this.liveTag = null;
    return true;
  }

  private async speak(text: string): Promise<void> {
    // Reports are installed at the end of init; speaking before would lose them.
    if (!this.initialised) await this.ready;
    const tag = ++this.lastTag;
    this.liveTag = tag;
    try {
      await this.synth.speak(text, tag);
    } catch {
      if (this.claim(tag)) this.onTtsCancelled();
    }
  }

  private async stopSynth(): Promise<void> {
    this.liveTag = null;
    try {
      await this.synth.stop();
    } catch {
      // nothing is being spoken either way
    }
  }

  private async setRate(rate: number): Promise<void> {
    try {
      await this.synth.setSpeechRate(rate);
    } catch {
      // the previous rate stays
    }
  }

  // -------------------------------------------------------------------------
  // Public operations

  async loadChapter(args: LoadChapterArgs): Promise<void> {
    await this.load(args, null);
  }

  /** `loadChapter`, with the units when they were split already. */
  private async load(args: LoadChapterArgs, split: string[] | null): Promise<void> {
    const generation = ++this.generation;
    this.announcing = false;
    await this.stopSynth();
    if (generation !== this.generation) return;
    const keepSleep = args.keepSleepTimer ?? false;
    if (!keepSleep) this.cancelSleepTimer();
    const units = split ?? splitSpeechUnits(args.content);
    const s = this.state;
    this.set({
      status: 'stopped',
      paragraphs: units,
      currentIdx: 0,
      novelTitle: args.novelTitle,
      chapterTitle: args.chapterTitle,
      coverUrl: args.coverUrl ?? null,
      novelId: args.novelId,
      chapterId: args.chapterId,
      chapterNumber: args.chapterNumber,
      sleepAfterMin: keepSleep ? s.sleepAfterMin : null,
      sleepStartedAt: keepSleep ? s.sleepStartedAt : null,
    });
    if (args.autoPlay && units.length > 0) {
      await this.playFrom(0);
      if (generation !== this.generation) return;
      await this.startForegroundService();
      void this.prefetchNextChapter();
    }
  }

  /** Switches to another chapter of the loaded novel; ends any sleep timer. */
  async loadChapterById(id: number, number: number, title: string): Promise<void> {
    const s = this.state;
    if (s.novelId === null) return;
    const { novelId, novelTitle, coverUrl } = s;
    const generation = ++this.generation;
    this.announcing = false;
    this.prefetched = null;
    await this.stopSynth();
    if (generation !== this.generation) return;
    this.cancelSleepTimer();
    this.set({
      status: 'loadingNext',
      paragraphs: [],
      currentIdx: 0,
      chapterTitle: title,
      chapterId: id,
      chapterNumber: number,
      sleepAfterMin: null,
      sleepStartedAt: null,
    });
    try {
      const content = contentOf(await this.api.getChapterById(id));
      if (generation !== this.generation) return;
      if (isSilent(content)) {
        this.stopAndReset();
        return;
      }
      await this.loadChapter({
        novelId,
        chapterId: id,
        chapterNumber: number,
        chapterTitle: title,
        content,
        novelTitle,
        coverUrl,
        autoPlay: true,
        keepSleepTimer: true,
      });
    } catch {
      if (generation === this.generation) this.stopAndReset();
    }
  }

  async play(): Promise<void> {
    const s = this.state;
    if (s.paragraphs.length === 0) return;
    if (s.status === 'paused') {
      this.set({ status: 'playing' });
      this.syncAdFlag();
      await this.setRate(toTtsRate(s.speed));
      await this.speak(currentText(this.state));
    } else {
      // Playing already: restart the unit instead of queueing it a second time.
      if (s.status === 'playing') await this.stopSynth();
      await this.playFrom(this.state.currentIdx);
    }
    await this.startForegroundService();
  }

  async pause(): Promise<void> {
    this.announcing = false;
    this.set({ status: 'paused' });
    this.syncAdFlag();
    await this.stopSynth();
    const s = this.state;
    try {
      if (await this.playback.isRunning()) {
        await this.playback.updateNotification(s.novelTitle, '⏸ Tạm dừng: ' + s.chapterTitle);
      }
    } catch {
      // the notification keeps its text
    }
  }

  async stop(): Promise<void> {
    this.generation++;
    this.announcing = false;
    await this.stopSynth();
    this.cancelSleepTimer();
    this.prefetched = null;
    this.set({ status: 'stopped', currentIdx: 0, sleepAfterMin: null, sleepStartedAt: null });
    this.syncAdFlag();
    await this.stopForegroundService();
  }

  /** Speaks from unit `index`, also from paused or stopped. */
  async seekTo(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.state.paragraphs.length) return;
    this.announcing = false;
    await this.stopSynth();
    await this.playFrom(index);
  }

  /** Speaks from unit `index` and puts up the notification, as play does. */
  async playFromUnit(index: number): Promise<void> {
    await this.seekTo(index);
    if (this.state.currentIdx === index) await this.startForegroundService();
  }

  async nextParagraph(): Promise<void> {
    const s = this.state;
    if (s.currentIdx + 1 < s.paragraphs.length) await this.seekTo(s.currentIdx + 1);
    else await this.stop();
  }

  async previousParagraph(): Promise<void> {
    const n = this.state.paragraphs.length;
    if (n === 0) return;
    await this.seekTo(Math.min(Math.max(this.state.currentIdx - 1, 0), n - 1));
  }

  async setSpeed(speed: number): Promise<void> {
    const wasPlaying = this.state.status === 'playing';
    this.set({ speed });
    if (wasPlaying) {
      this.set({ status: 'paused' });
      await this.stopSynth();
      await this.setRate(toTtsRate(speed));
      await this.playFrom(this.state.currentIdx);
    } else {
      await this.setRate(toTtsRate(speed));
    }
  }

  /** Stops playback after `minutes`; null turns the timer off. */
  setSleepTimer(minutes: number | null): void {
    this.cancelSleepTimer();
    if (minutes === null) {
      this.set({ sleepAfterMin: null, sleepStartedAt: null });
      return;
    }
    this.set({ sleepAfterMin: minutes, sleepStartedAt: this.clock.now() });
    this.sleepTimer = this.clock.setTimeout(() => {
      this.sleepTimer = null;
      void this.stop();
    }, minutes * 60_000);
  }

  /** The voices the synthesiser offers. */
  voices(): Promise<SpeechVoice[]> {
    return this.synth.voices();
  }

  /** Whole seconds until the sleep timer stops playback; null without a timer. */
  get sleepRemainingSeconds(): number | null {
    const { sleepAfterMin, sleepStartedAt } = this.state;
    if (sleepAfterMin === null || sleepStartedAt === null) return null;
    const total = sleepAfterMin * 60;
    const elapsed = Math.floor((this.clock.now() - sleepStartedAt) / 1000);
    return Math.min(Math.max(total - elapsed, 0), total);
  }

  /** End of the application. */
  dispose(): void {
    this.cancelSleepTimer();
    this.announcing = false;
    this.prefetched = null;
    this.generation++;
    void this.stopSynth();
    this.disposed = true;
    void this.stopForegroundService();
  }

  // -------------------------------------------------------------------------
  // Steps

  private async playFrom(i: number): Promise<void> {
    const s = this.state;
    if (i < s.paragraphs.length) {
      this.set({ status: 'playing', currentIdx: i });
      this.syncAdFlag();
      await this.setRate(toTtsRate(s.speed));
      await this.speak(s.paragraphs[i]);
    } else {
      this.set({ status: 'stopped' });
      this.syncAdFlag();
    }
  }

  private onTtsCompleted(): void {
    if (this.announcing) {
      this.announcing = false;
      void this.fetchAndLoadNextChapter();
      return;
    }
    const s = this.state;
    if (s.status !== 'playing') return;
    if (s.currentIdx + 1 < s.paragraphs.length) void this.playFrom(s.currentIdx + 1);
    else void this.onChapterEnd();
  }

  private onTtsCancelled(): void {
    if (this.announcing) {
      this.announcing = false;
      return;
    }
    if (this.state.status === 'playing') {
      this.set({ status: 'paused' });
      this.syncAdFlag();
    }
  }

  private async onChapterEnd(): Promise<void> {
    const s = this.state;
    if (s.novelId === null || s.chapterNumber === null) {
      this.cancelSleepTimer();
      this.set({ status: 'stopped', currentIdx: 0, sleepAfterMin: null, sleepStartedAt: null });
      this.syncAdFlag();
      return;
    }
    this.announcing = true;
    this.syncAdFlag();
    await this.setRate(ANNOUNCEMENT_RATE);
    // A seek, pause or load during the rate change cancels the announcement.
    if (!this.announcing) return;
    await this.speak(ANNOUNCEMENT);
  }

  private async fetchAndLoadNextChapter(): Promise<void> {
    const s = this.state;
    const n = s.chapterNumber ?? 0;
    if (s.novelId === null || n < 1) {
      this.stopAndReset();
      return;
    }
    const { novelId, novelTitle, coverUrl } = s;
    const next = n + 1;
    const copy = this.prefetched;
    if (copy && copy.novelId === novelId && copy.chapterNumber === next) {
      this.prefetched = null;
      if (this.state.status === 'stopped') return;
      await this.load(
        {
          novelId,
          chapterId: copy.chapterId,
          chapterNumber: next,
          chapterTitle: copy.title,
          content: copy.content,
          novelTitle,
          coverUrl,
          autoPlay: true,
          keepSleepTimer: true,
        },
        copy.units,
      );
      return;
    }
    const generation = ++this.generation;
    this.set({
      status: 'loadingNext',
      paragraphs: [],
      currentIdx: 0,
      chapterTitle: 'Đang tải chương ' + next + '...',
    });
    try {
      const found = await this.findChapter(novelId, next);
      if (generation !== this.generation) return;
      if (found === null || isSilent(found.content)) {
        this.stopAndReset();
        return;
      }
      await this.loadChapter({
        novelId,
        chapterId: found.id,
        chapterNumber: next,
        chapterTitle: found.title,
        content: found.content,
        novelTitle,
        coverUrl,
        autoPlay: true,
        keepSleepTimer: true,
      });
    } catch {
      if (generation === this.generation) this.stopAndReset();
    }
  }

  /** Chapter `number` of the novel from the newest-first list, or null when it has none. */
  private async findChapter(novelId: number, number: number): Promise<FoundChapter | null> {
    const count = await this.api.getChapterCount(novelId);
    if (count === 0 || count < number) return null;
    const page = Math.floor((count - number) / CHAPTERS_PER_PAGE) + 1;
    const list = await this.api.getChapters(novelId, page);
    const items = Array.isArray(list.items) ? list.items : [];
    const item = items.find((it) => isObject(it) && roundedInt(it.number) === number);
    if (!isObject(item)) return null;
    const id = roundedInt(item.id);
    const title = typeof item.title === 'string' ? item.title : 'Chương ' + number;
    const content = contentOf(await this.api.getChapterById(id));
    return { id, title, content };
  }

  private async prefetchNextChapter(): Promise<void> {
    const { novelId, chapterNumber } = this.state;
    if (novelId === null || chapterNumber === null || this.prefetchRunning) return;
    this.prefetchRunning = true;
    this.prefetched = null;
    const next = chapterNumber + 1;
    try {
      const found = await this.findChapter(novelId, next);
      const units = found === null ? [] : splitSpeechUnits(found.content);
      if (found !== null && units.length > 0) {
        this.prefetched = {
          novelId,
          chapterNumber: next,
          chapterId: found.id,
          title: found.title,
          content: found.content,
          units,
        };
      }
    } catch {
      // no copy: the chapter end fetches it
    } finally {
      this.prefetchRunning = false;
    }
  }

  private stopAndReset(): void {
    this.generation++;
    this.cancelSleepTimer();
    this.prefetched = null;
    this.set({ status: 'stopped', currentIdx: 0, sleepAfterMin: null, sleepStartedAt: null });
    this.syncAdFlag();
    void this.stopForegroundService();
  }

  private cancelSleepTimer(): void {
    if (this.sleepTimer !== null) {
      this.clock.clearTimeout(this.sleepTimer);
      this.sleepTimer = null;
    }
  }

  private syncAdFlag(): void {
    this.ads.isAudioPlaying = this.state.status === 'playing';
  }

  private async startForegroundService(): Promise<void> {
    const s = this.state;
    // Paused or stopped while speech was being started: no "Đang phát" notification.
    if (s.status !== 'playing') return;
    const text = 'Đang phát: ' + s.chapterTitle;
    try {
      if (await this.playback.isRunning())
        await this.playback.updateNotification(s.novelTitle, text);
      else await this.playback.startService(s.novelTitle, text, this.foregroundEntry);
    } catch {
      // speech goes on without the notification
    }
  }

  private async stopForegroundService(): Promise<void> {
    try {
      if (await this.playback.isRunning()) await this.playback.stopService();
    } catch {
      // nothing to stop
    }
  }
}

let shared: AudioReaderNotifier | undefined;

/**
 * The app's one engine, created on first use with the platform's synthesiser,
 * the playback service, the app's cached content client (the one `useNovelApi`
 * gives screens) and the ad pacing.
 */
export function audioReaderProvider(): AudioReaderNotifier {
  if (!shared) {
    // Required here rather than imported, so the engine itself loads without
    // any native module (its tests run in plain node).
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { speechSynth } =
      require('@/core/platform/speech') as typeof import('@/core/platform/speech');
    const { playbackService } =
      require('@/core/platform/playback_service') as typeof import('@/core/platform/playback_service');
    const { AdService } =
      require('@/core/services/ad_service') as typeof import('@/core/services/ad_service');
    const { appApis } =
      require('@/core/api/novel_api_provider') as typeof import('@/core/api/novel_api_provider');
    /* eslint-enable @typescript-eslint/no-require-imports */
    shared = new AudioReaderNotifier({
      synth: speechSynth,
      playback: playbackService,
      clock: systemClock,
      // The screens' own cached client, so speech and pages share one cache and token.
      api: appApis().cached,
      ads: AdService.instance,
    });
  }
  return shared;
}

/** Puts a given engine in place of the app's (tests); undefined lets the next read create one. */
export function overrideAudioReaderProvider(engine: AudioReaderNotifier | undefined): void {
  shared = engine;
}
