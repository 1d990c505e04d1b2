import { useEffect, useState } from 'react';

import type { AudioReaderNotifier } from '@/core/audio/audio_reader_service';
import { useAudioReaderState } from '@/core/audio/use_audio_reader';

/** Seconds left on the sleep timer, moved on every second while one runs; null without one. */
export function useSleepCountdown(engine: AudioReaderNotifier): number | null {
  const startedAt = useAudioReaderState((s) => s.sleepStartedAt);
  const [, setTick] = useState(0);
  useEffect(() => {
    if (startedAt === null) return;
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, [startedAt]);
  // The getter reads the engine's clock: a fresh value on every tick.
  return startedAt === null ? null : engine.sleepRemainingSeconds;
}
