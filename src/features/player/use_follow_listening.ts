import { useEffect, useRef } from 'react';

import { type AudioReaderState } from '@/core/audio/audio_reader_service';
import { audioReaderProvider } from '@/core/audio/audio_reader_provider';
import { Chapter } from '@/shared/models/novel_model';

import { startedListeningProgress } from './listening_progress';
import { playersShown } from './player_shown';

/**
 * Calls `onMove` when the engine has moved on from the chapter a screen shows
 * (to the next chapter by itself, or to one chosen in the player) to another
 * of the same novel, so the screen can follow it there. While the player is
 * open over the screen, the move waits until it closes.
 */
export function useFollowListening(
  novelId: number,
  chapterId: number,
  onMove: (target: Chapter) => void,
): void {
  const move = useRef(onMove);
  useEffect(() => {
    move.current = onMove;
  }, [onMove]);
  useEffect(() => {
    const engine = audioReaderProvider();
    let previous = engine.state.chapterId;
    // The engine left this screen's chapter; followed once the player is closed.
    let left = false;
    const go = (s: AudioReaderState) => {
      if (!left || playersShown.getState() > 0 || s.status === 'stopped') return;
      if (s.novelId !== novelId || s.chapterId === null || s.chapterNumber === null) return;
      if (s.chapterId === chapterId) {
        left = false;
        return;
      }
      left = false;
      move.current(
        Chapter.create({ id: s.chapterId, number: s.chapterNumber, title: s.chapterTitle }),
      );
    };
    const stopEngine = engine.store.subscribe((s) => {
      const from = previous;
      previous = s.chapterId;
      if (from === chapterId && s.chapterId !== chapterId) left = true;
      go(s);
    });
    const stopPlayers = playersShown.subscribe(() => go(engine.state));
    return () => {
      stopEngine();
      stopPlayers();
    };
  }, [novelId, chapterId]);
}

/** True when listening recorded the chapter already, so the reader does not record it again. */
export function recordedByListening(chapterId: number): boolean {
  return startedListeningProgress()?.takeRecorded(chapterId) ?? false;
}
