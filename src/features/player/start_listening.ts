import { AdService } from '@/core/services/ad_service';
import {
  audioReaderProvider,
  type AudioReaderNotifier,
  type LoadChapterArgs,
} from '@/core/services/audio_reader_service';

export type ListenArgs = Omit<LoadChapterArgs, 'autoPlay' | 'keepSleepTimer'>;

interface Deps {
  engine: AudioReaderNotifier;
  ads: Pick<AdService, 'onAudioPlayerOpened'>;
}

/**
 * Hands the chapter to the engine and starts it: at once, or when the
 * interstitial shown for opening the player is closed (or fails to show).
 */
export async function startListening(
  args: ListenArgs,
  { engine, ads }: Deps = { engine: audioReaderProvider(), ads: AdService.instance },
): Promise<void> {
  await engine.loadChapter({ ...args, autoPlay: false });
  const play = () => void engine.play();
  if (!ads.onAudioPlayerOpened(play)) play();
}
