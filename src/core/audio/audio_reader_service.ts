import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PlaybackAction, PlaybackService } from '@/core/platform/playback_service.types';
import type { SpeechSynth, SpeechVoice } from '@/core/platform/speech.types';
import { splitParagraphs } from '@/shared/text/chapter_text';

import { audioForegroundCallback } from './audio_foreground_handler';
import {
  currentText,
  initialAudioReaderState,
  noticeFor,
  type AudioReaderState,
  type SleepChoice,
} from './audio_reader_state';
import { chapterTitleOr, type ChapterSource } from './chapter_source';
import type { Clock } from './clock';
import { NextChapterCopy } from './next_chapter_copy';
import { PlaybackSync } from './playback_sync';
import { speechUnits, toTtsRate, type SpeechUnits } from './speech_units';

// What screens and tests read of listening, from one place.
export * from './audio_reader_state';
export type { Clock } from './clock';
export { SPEED_OPTIONS, speechUnitStarts, splitSpeechUnits, toTtsRate } from './speech_units';
export type { ChapterSource } from './chapter_source';

/** Units skipped by the media session's seek forward and back. */
export const SEEK_STEP_UNITS = 5;

const ANNOUNCEMENT = 'Hết chương, chuyển sang chương mới';
const ANNOUNCEMENT_RATE = 0.5;

const noSleep = { sleepAfterMin: null, sleepStartedAt: null, sleepAtChapterEnd: false } as const;

/** The advertising pacing's flag, true exactly while audio plays. */
export interface AudioPlayingFlag {
  isAudioPlaying: boolean;
}

export interface AudioReaderDeps {
  synth: SpeechSynth;
  playback: PlaybackService;
  clock: Clock;
  chapters: ChapterSource;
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

/** Content with nothing to speak (markup and blanks only) counts as empty. */
function isSilent(content: string): boolean {
  return splitParagraphs(content).length === 0;
}

/**
 * Reads chapters aloud unit by unit and moves on to the next chapter by
 * itself. Every utterance carries a tag; a report for any utterance but the
 * one last spoken (one the engine stopped itself, say) is ignored, so it can
 * never pause or advance the utterance after it. Every move (play, pause,
 * seek, load, stop) takes a number; a move that finds a newer one when its
 * awaits return drops what it was about to say, as the synthesiser queues
 * what it is given.
 */
export class AudioReaderNotifier {
  readonly store: StoreApi<AudioReaderState>;

  private readonly synth: SpeechSynth;
  private readonly playback: PlaybackService;
  private readonly clock: Clock;
  private readonly chapters: ChapterSource;
  private readonly ads: AudioPlayingFlag;
  private readonly ready: Promise<void>;

  private sleepTimer: unknown = null;
  private announcing = false;
  /** Paused during the chapter-end announcement: play announces again, not the last unit. */
  private pausedAtEnd = false;
  private readonly nextCopy: NextChapterCopy;
  private lastTag = 0;
  /** Tag of the utterance whose reports count; null while none does. */
  private liveTag: number | null = null;
  /**
   * Bumped by every load, stop and reset: a fetch that finds it changed was
   * overtaken by the user and drops its result.
   */
  private generation = 0;
  /** Bumped by every move that stops speech; see the class comment. */
  private move = 0;
  private disposed = false;
  private initialised = false;
  private readonly playbackSync: PlaybackSync;

  constructor(deps: AudioReaderDeps) {
    this.synth = deps.synth;
    this.playback = deps.playback;
    this.clock = deps.clock;
    this.chapters = deps.chapters;
    this.nextCopy = new NextChapterCopy(deps.chapters);
    this.ads = deps.ads;
    this.store = createStore<AudioReaderState>(() => initialAudioReaderState);
    this.playbackSync = new PlaybackSync(
      deps.playback,
      deps.foregroundEntry ?? audioForegroundCallback,
      () => (this.disposed ? null : noticeFor(this.state)),
    );
    this.ready = this.init();
    this.playback.setActionHandler((action) => void this.handleAction(action));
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

  private newMove(): number {
    return ++this.move;
  }

  private isCurrent(move: number): boolean {
    return move === this.move && !this.disposed;
  }

  private async speak(text: string, move: number): Promise<void> {
    // Reports are installed at the end of init; speaking before would lose them.
    if (!this.initialised) await this.ready;
    // Stopped, paused or moved on while waiting: nothing may be queued now.
    if (!this.isCurrent(move)) return;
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
  private async load(
    args: LoadChapterArgs,
    split: SpeechUnits | null,
    paused = false,
  ): Promise<void> {
    ++this.generation;
    const move = this.newMove();
    this.announcing = false;
    this.pausedAtEnd = false;
    const keepSleep = args.keepSleepTimer ?? false;
    if (!keepSleep) this.cancelSleepTimer();
    const { units, starts } = split ?? speechUnits(args.content);
    const play = args.autoPlay && units.length > 0;
    this.set({
      status: play ? (paused ? 'paused' : 'playing') : 'stopped',
      paragraphs: units,
      unitStarts: starts,
      currentIdx: 0,
      novelTitle: args.novelTitle,
      chapterTitle: chapterTitleOr(args.chapterTitle, args.chapterNumber),
      coverUrl: args.coverUrl ?? null,
      novelId: args.novelId,
      chapterId: args.chapterId,
      chapterNumber: args.chapterNumber,
      ...(keepSleep ? {} : noSleep),
    });
    this.syncAdFlag();
    await this.stopSynth();
    if (play && !paused && this.isCurrent(move)) {
      void this.nextCopy.fetch(args.novelId, args.chapterNumber + 1);
      await this.sayCurrent(move);
    }
    await this.syncService();
  }

  /** Switches to another chapter of the loaded novel; ends any sleep timer. */
  async loadChapterById(id: number, number: number, title: string): Promise<void> {
    const s = this.state;
    if (s.novelId === null) return;
    const { novelId, novelTitle, coverUrl } = s;
    const generation = ++this.generation;
    this.newMove();
    this.announcing = false;
    this.pausedAtEnd = false;
    this.nextCopy.clear();
    this.cancelSleepTimer();
    const chapterTitle = chapterTitleOr(title, number);
    this.set({
      status: 'loadingNext',
      paragraphs: [],
      unitStarts: [],
      currentIdx: 0,
      chapterTitle,
      chapterId: id,
      chapterNumber: number,
      ...noSleep,
    });
    this.syncAdFlag();
    void this.syncService();
    await this.stopSynth();
    try {
      const content = await this.chapters.chapterContent(id);
      if (generation !== this.generation) return;
      if (isSilent(content)) {
        await this.stopAndReset();
        return;
      }
      await this.goOnWith({
        novelId,
        chapterId: id,
        chapterNumber: number,
        chapterTitle,
        content,
        novelTitle,
        coverUrl,
      });
    } catch {
      if (generation === this.generation) await this.stopAndReset();
    }
  }

  async play(): Promise<void> {
    const s = this.state;
    if (s.paragraphs.length === 0) return;
    // The chapter-end announcement is speech too: it goes on.
    if (this.announcing) return;
    const move = this.newMove();
    const wasPlaying = s.status === 'playing';
    this.set({ status: 'playing' });
    this.syncAdFlag();
    if (s.status === 'paused' && this.pausedAtEnd) {
      this.pausedAtEnd = false;
      await this.onChapterEnd();
      await this.syncService();
      return;
    }
    // Playing already: restart the unit instead of queueing it a second time.
    if (wasPlaying) await this.stopSynth();
    await this.sayCurrent(move);
    await this.syncService();
  }

  async pause(): Promise<void> {
    if (this.state.status === 'stopped') return;
    this.newMove();
    if (this.announcing) this.pausedAtEnd = true;
    this.announcing = false;
    this.set({ status: 'paused' });
    this.syncAdFlag();
    await this.stopSynth();
    await this.syncService();
  }

  async stop(): Promise<void> {
    this.generation++;
    this.newMove();
    this.announcing = false;
    this.pausedAtEnd = false;
    this.cancelSleepTimer();
    this.nextCopy.clear();
    this.set({ status: 'stopped', currentIdx: 0, ...noSleep });
    this.syncAdFlag();
    await this.stopSynth();
    await this.syncService();
  }

  /** Speaks from unit `index`, also from paused or stopped; a newer move drops it. */
  async seekTo(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.state.paragraphs.length) return;
    const move = this.newMove();
    this.announcing = false;
    this.pausedAtEnd = false;
    this.set({ status: 'playing', currentIdx: index });
    this.syncAdFlag();
    await this.stopSynth();
    await this.sayCurrent(move);
    await this.syncService();
  }

  /** Speaks from unit `index`; kept for callers that start listening there. */
  async playFromUnit(index: number): Promise<void> {
    await this.seekTo(index);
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

  /** The next unit, or the next chapter from the last one (the notification's ⏭). */
  async skipForward(): Promise<void> {
    const s = this.state;
    if (s.status === 'loadingNext') return;
    if (s.currentIdx + 1 < s.paragraphs.length) {
      await this.seekTo(s.currentIdx + 1);
      return;
    }
    if (s.paragraphs.length === 0 || s.novelId === null || s.chapterNumber === null) return;
    this.newMove();
    this.announcing = false;
    this.pausedAtEnd = false;
    await this.stopSynth();
    await this.fetchAndLoadNextChapter(true);
  }

  /** The notification's and the media session's buttons. */
  async handleAction(action: PlaybackAction): Promise<void> {
    const s = this.state;
    switch (action) {
      case 'play':
        return this.play();
      case 'pause':
        return this.pause();
      case 'next':
        return this.skipForward();
      case 'previous':
        return this.previousParagraph();
      case 'seekforward':
        return this.seekTo(Math.min(s.currentIdx + SEEK_STEP_UNITS, s.paragraphs.length - 1));
      case 'seekbackward':
        return this.seekTo(Math.max(s.currentIdx - SEEK_STEP_UNITS, 0));
      case 'stop':
        return this.stop();
    }
  }

  async setSpeed(speed: number): Promise<void> {
    const wasPlaying = this.state.status === 'playing';
    this.set({ speed });
    // The announcement keeps its own rate; the next unit takes the new one.
    if (this.announcing) return;
    if (wasPlaying) {
      const move = this.newMove();
      await this.stopSynth();
      await this.sayCurrent(move);
    } else {
      await this.setRate(toTtsRate(speed));
    }
  }

  /** Stops playback after some minutes or at the chapter's end; null turns the timer off. */
  setSleepTimer(choice: SleepChoice): void {
    this.cancelSleepTimer();
    if (choice === null) {
      this.set(noSleep);
      return;
    }
    if (choice === 'chapterEnd') {
      this.set({ ...noSleep, sleepAtChapterEnd: true });
      return;
    }
    this.set({ ...noSleep, sleepAfterMin: choice, sleepStartedAt: this.clock.now() });
    this.sleepTimer = this.clock.setTimeout(() => {
      this.sleepTimer = null;
      void this.stop();
    }, choice * 60_000);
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

  /** Names the novel when the engine was given none (opened after a restart, say). */
  setNovelInfo(novelId: number, title: string, coverUrl: string | null): void {
    const s = this.state;
    if (s.novelId !== novelId) return;
    const novelTitle = s.novelTitle === '' ? title : s.novelTitle;
    const cover = s.coverUrl ?? coverUrl;
    if (novelTitle === s.novelTitle && cover === s.coverUrl) return;
    this.set({ novelTitle, coverUrl: cover });
    void this.syncService();
  }

  /** End of the application. */
  dispose(): void {
    this.cancelSleepTimer();
    this.announcing = false;
    this.nextCopy.clear();
    this.generation++;
    this.newMove();
    void this.stopSynth();
    this.disposed = true;
    this.playback.setActionHandler(null);
    void this.syncService();
  }

  // -------------------------------------------------------------------------
  // Steps

  /** Speaks the current unit at the chosen speed, unless a newer move came meanwhile. */
  private async sayCurrent(move: number): Promise<void> {
    await this.setRate(toTtsRate(this.state.speed));
    if (!this.isCurrent(move)) return;
    await this.speak(currentText(this.state), move);
  }

  private onTtsCompleted(): void {
    if (this.announcing) {
      this.announcing = false;
      void this.fetchAndLoadNextChapter();
      return;
    }
    const s = this.state;
    if (s.status !== 'playing') return;
    if (s.currentIdx + 1 < s.paragraphs.length) {
      this.set({ currentIdx: s.currentIdx + 1 });
      void this.sayCurrent(this.move);
    } else void this.onChapterEnd();
  }

  private onTtsCancelled(): void {
    // The announcement cut off by the synthesiser itself: the chapter still ends.
    if (this.announcing) {
      this.announcing = false;
      void this.fetchAndLoadNextChapter();
      return;
    }
    if (this.state.status === 'playing') {
      this.set({ status: 'paused' });
      this.syncAdFlag();
      void this.syncService();
    }
  }

  private async onChapterEnd(): Promise<void> {
    const s = this.state;
    if (s.sleepAtChapterEnd) {
      await this.stop();
      return;
    }
    if (s.novelId === null || s.chapterNumber === null) {
      this.cancelSleepTimer();
      this.set({ status: 'stopped', currentIdx: 0, ...noSleep });
      this.syncAdFlag();
      await this.syncService();
      return;
    }
    const move = this.move;
    this.announcing = true;
    this.syncAdFlag();
    await this.setRate(ANNOUNCEMENT_RATE);
    // A seek, pause or load during the rate change cancels the announcement.
    if (!this.announcing || !this.isCurrent(move)) return;
    await this.speak(ANNOUNCEMENT, move);
  }

  /** `asked`: the user asked for it, from any status; else it follows the announcement. */
  private async fetchAndLoadNextChapter(asked = false): Promise<void> {
    const s = this.state;
    const n = s.chapterNumber ?? 0;
    if (s.novelId === null || n < 1) {
      await this.stopAndReset();
      return;
    }
    const { novelId, novelTitle, coverUrl } = s;
    const next = n + 1;
    const copy = this.nextCopy.take(novelId, next);
    if (copy) {
      if (this.state.status === 'stopped' && !asked) return;
      await this.load(
        {
          novelId,
          chapterId: copy.chapter.id,
          chapterNumber: next,
          chapterTitle: copy.chapter.title,
          content: copy.chapter.content,
          novelTitle,
          coverUrl,
          autoPlay: true,
          keepSleepTimer: true,
        },
        copy.split,
        this.state.status === 'paused',
      );
      return;
    }
    const generation = ++this.generation;
    this.set({
      status: this.state.status === 'paused' ? 'paused' : 'loadingNext',
      paragraphs: [],
      unitStarts: [],
      currentIdx: 0,
      chapterTitle: 'Đang tải chương ' + next + '...',
    });
    this.syncAdFlag();
    void this.syncService();
    try {
      const found = await this.chapters.findChapter(novelId, next);
      if (generation !== this.generation) return;
      if (found === null || isSilent(found.content)) {
        await this.stopAndReset();
        return;
      }
      await this.goOnWith({
        novelId,
        chapterId: found.id,
        chapterNumber: next,
        chapterTitle: found.title,
        content: found.content,
        novelTitle,
        coverUrl,
      });
    } catch {
      if (generation === this.generation) await this.stopAndReset();
    }
  }

  /** Moves on to another chapter, playing on (or staying paused) and keeping the sleep timer. */
  private goOnWith(chapter: Omit<LoadChapterArgs, 'autoPlay' | 'keepSleepTimer'>): Promise<void> {
    return this.load(
      { ...chapter, autoPlay: true, keepSleepTimer: true },
      null,
      this.state.status === 'paused',
    );
  }

  private async stopAndReset(): Promise<void> {
    this.generation++;
    this.newMove();
    this.cancelSleepTimer();
    this.nextCopy.clear();
    this.set({ status: 'stopped', currentIdx: 0, ...noSleep });
    this.syncAdFlag();
    await this.syncService();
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

  private syncService(): Promise<void> {
    return this.playbackSync.sync();
  }
}
