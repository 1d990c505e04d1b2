import { useStore } from 'zustand';

import { type AudioReaderNotifier, type AudioReaderState } from '@/core/audio/audio_reader_service';
import { audioReaderProvider } from '@/core/audio/audio_reader_provider';

/** The engine's state, or a slice of it; re-renders when that slice changes. */
export function useAudioReaderState<T>(selector: (state: AudioReaderState) => T): T {
  return useStore(audioReaderProvider().store, selector);
}

/** The engine, for its actions. */
export function useAudioReader(): AudioReaderNotifier {
  return audioReaderProvider();
}
