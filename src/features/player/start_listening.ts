import { AdService } from '@/core/services/ad_service';
import { type AudioReaderNotifier, type LoadChapterArgs } from '@/core/audio/audio_reader_service';
import { audioReaderProvider } from '@/core/audio/audio_reader_provider';

import { openAudioPlayer } from './AudioPlayerSheet';
import { listeningProgress, type ListeningProgress } from './listening_progress';
import { hasVietnameseVoice } from './voice_check';

export type ListenArgs = Omit<LoadChapterArgs, 'autoPlay' | 'keepSleepTimer'>;

interface Deps {
  engine: AudioReaderNotifier;
  ads: Pick<AdService, 'onAudioPlayerOpened'>;
  open: () => void;
  canSpeakVietnamese: () => Promise<boolean>;
  progress: Pick<ListeningProgress, 'follow' | 'handedOver'>;
}

function appDeps(): Deps {
  const engine = audioReaderProvider();
  return {
    engine,
    ads: AdService.instance,
    open: () => void openAudioPlayer(),
    canSpeakVietnamese: () => hasVietnameseVoice(engine),
    progress: listeningProgress(),
  };
}

/**
 * Hands the chapter to the engine, starts it (at once, or when the
 * interstitial shown for opening the player is closed or fails to show) and
 * opens the player, unless the caller is gone by then. Without a Vietnamese
 * voice nothing starts by itself: the player explains how to get one, and its
 * play button still reads with whatever voice there is. The caller has
 * recorded the chapter; those the engine goes on to are recorded as heard.
 */
export async function startListening(
  args: ListenArgs,
  isMounted: () => boolean = () => true,
  deps: Partial<Deps> = {},
): Promise<void> {
  const { engine, ads, open, canSpeakVietnamese, progress } = { ...appDeps(), ...deps };
  progress.follow(engine);
  progress.handedOver(args.chapterId);
  await engine.loadChapter({ ...args, autoPlay: false });
  const speakable = await canSpeakVietnamese();
  const play = () => {
    if (speakable) void engine.play();
  };
  if (!ads.onAudioPlayerOpened(play)) play();
  if (isMounted()) open();
}
