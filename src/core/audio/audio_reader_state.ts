import type { PlaybackNotice } from '@/core/platform/playback_service.types';

export type AudioStatus = 'stopped' | 'playing' | 'paused' | 'loadingNext';

export interface AudioReaderState {
  readonly status: AudioStatus;
  /** Speech units of the loaded chapter. */
  readonly paragraphs: readonly string[];
  /** The chapter paragraph each unit starts at (the reader's own numbering). */
  readonly unitStarts: readonly number[];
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
  /** Stops when the current chapter has been read to its end. */
  readonly sleepAtChapterEnd: boolean;
  readonly novelId: number | null;
  readonly chapterId: number | null;
  readonly chapterNumber: number | null;
}

export const initialAudioReaderState: AudioReaderState = Object.freeze({
  status: 'stopped',
  paragraphs: [],
  unitStarts: [],
  currentIdx: 0,
  speed: 1.0,
  novelTitle: '',
  chapterTitle: '',
  coverUrl: null,
  sleepAfterMin: null,
  sleepStartedAt: null,
  sleepAtChapterEnd: false,
  novelId: null,
  chapterId: null,
  chapterNumber: null,
});

export function currentText(state: AudioReaderState): string {
  const i = state.currentIdx;
  return i >= 0 && i < state.paragraphs.length ? state.paragraphs[i] : '';
}

/** The paragraph the current unit starts at; 0 without units. */
export function currentParagraph(state: AudioReaderState): number {
  return state.unitStarts[state.currentIdx] ?? 0;
}

/** Share of the chapter before the current unit: 0 ≤ progress < 1. */
export function progress(state: AudioReaderState): number {
  const n = state.paragraphs.length;
  return n === 0 ? 0 : state.currentIdx / n;
}

export const SLEEP_OPTIONS: readonly number[] = [15, 30, 60];
/** A sleep choice: minutes, the end of the chapter, or off. */
export type SleepChoice = number | 'chapterEnd' | null;

/** What the notification (or the browser's media session) shows for a state; null: none. */
export function noticeFor(state: AudioReaderState): PlaybackNotice | null {
  if (state.status === 'stopped') return null;
  const paused = state.status === 'paused';
  const text =
    state.status === 'loadingNext'
      ? state.chapterTitle
      : (paused ? '⏸ Tạm dừng: ' : 'Đang phát: ') + state.chapterTitle;
  return {
    title: state.novelTitle,
    text,
    chapterTitle: state.chapterTitle,
    coverUrl: state.coverUrl,
    playing: !paused,
  };
}

export const noticeKey = (n: PlaybackNotice) =>
  [n.title, n.text, n.chapterTitle, n.coverUrl ?? '', n.playing].join('\u0000');
