import { useMemo } from 'react';

import {
  speechUnitStarts,
  type AudioReaderNotifier,
  type AudioReaderState,
} from '@/core/audio/audio_reader_service';
import { audioReaderProvider } from '@/core/audio/audio_reader_provider';
import { useAudioReaderState } from '@/core/audio/use_audio_reader';

import { listeningProgress, type ListeningProgress } from './listening_progress';
import type { ListenArgs } from './start_listening';

/** Paragraphs `first`..`last` of the reader are being spoken. */
export interface SpokenRange {
  readonly first: number;
  readonly last: number;
}

/** The unit that holds paragraph `index`. */
export function unitOfParagraph(starts: readonly number[], index: number): number {
  let unit = 0;
  for (let i = 0; i < starts.length && starts[i] <= index; i++) unit = i;
  return unit;
}

export function spokenRange(
  state: AudioReaderState,
  chapterId: number,
  starts: readonly number[],
  paragraphCount: number,
): SpokenRange | null {
  if (state.chapterId !== chapterId) return null;
  if (state.status !== 'playing' && state.status !== 'paused') return null;
  // Units made from other text (a different copy of the chapter) do not line up.
  if (starts.length !== state.paragraphs.length) return null;
  const first = starts[state.currentIdx];
  if (first === undefined) return null;
  return { first, last: (starts[state.currentIdx + 1] ?? paragraphCount) - 1 };
}

/**
 * The reader's paragraphs being spoken now, while the engine reads this
 * chapter. `paragraphs` are all of the chapter's; the reader shows them from
 * `hiddenBefore` on, and the range counts in what it shows.
 */
export function useSpokenParagraphs(
  chapterId: number,
  paragraphs: readonly string[],
  hiddenBefore = 0,
): SpokenRange | null {
  const starts = useMemo(() => speechUnitStarts(paragraphs), [paragraphs]);
  const state = useAudioReaderState((s) => s);
  return useMemo(() => {
    const range = spokenRange(state, chapterId, starts, paragraphs.length);
    if (range === null || range.last < hiddenBefore) return null;
    return {
      first: Math.max(range.first - hiddenBefore, 0),
      last: range.last - hiddenBefore,
    };
  }, [state, chapterId, starts, paragraphs.length, hiddenBefore]);
}

/** "Đọc từ đây": reads the chapter from paragraph `index`, loading it into the engine first when needed. */
export async function readFromParagraph(
  args: ListenArgs,
  paragraphs: readonly string[],
  index: number,
  engine: AudioReaderNotifier = audioReaderProvider(),
  progress: Pick<ListeningProgress, 'follow' | 'handedOver'> = listeningProgress(),
): Promise<void> {
  progress.follow(engine);
  progress.handedOver(args.chapterId);
  if (engine.state.chapterId !== args.chapterId || engine.state.paragraphs.length === 0) {
    await engine.loadChapter({ ...args, autoPlay: false });
  }
  await engine.playFromUnit(unitOfParagraph(speechUnitStarts(paragraphs), index));
}
