import { useAudioReaderState } from '@/core/audio/use_audio_reader';

/** True while the engine is speaking; the reader's headphones turn blue then. */
export function useAudioIsPlaying(): boolean {
  return useAudioReaderState((s) => s.status === 'playing');
}
