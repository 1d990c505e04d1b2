import type { AudioReaderNotifier, AudioReaderState } from '@/core/audio/audio_reader_service';

/** Play-pause: pause while playing, play from any other status. */
export function handlePlayPause(state: AudioReaderState, engine: AudioReaderNotifier): void {
  if (state.status === 'playing') void engine.pause();
  else void engine.play();
}
