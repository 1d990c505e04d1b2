import { AudioReaderNotifier } from './audio_reader_service';
import { siteChapterSource } from './chapter_source';
import { systemClock } from './clock';

let shared: AudioReaderNotifier | undefined;

/**
 * The app's one engine, created on first use with the platform's synthesiser,
 * the playback service, the app's cached content client (the one `useNovelApi`
 * gives screens) and the ad pacing.
 */
export function audioReaderProvider(): AudioReaderNotifier {
  if (!shared) {
    // Required here rather than imported, so the engine itself loads without
    // any native module (its tests run in plain node).
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { speechSynth } =
      require('@/core/platform/speech') as typeof import('@/core/platform/speech');
    const { playbackService } =
      require('@/core/platform/playback_service') as typeof import('@/core/platform/playback_service');
    const { AdService } =
      require('@/core/services/ad_service') as typeof import('@/core/services/ad_service');
    const { appApis } =
      require('@/core/api/novel_api_provider') as typeof import('@/core/api/novel_api_provider');
    const { deviceShelf } =
      require('@/core/offline/device_chapters') as typeof import('@/core/offline/device_chapters');
    const { storedFirst } =
      require('@/core/offline/stored_chapter_source') as typeof import('@/core/offline/stored_chapter_source');
    /* eslint-enable @typescript-eslint/no-require-imports */
    shared = new AudioReaderNotifier({
      synth: speechSynth,
      playback: playbackService,
      clock: systemClock,
      // The screens' own cached client, so speech and pages share one cache and
      // token; downloaded chapters come from the device first.
      chapters: storedFirst(siteChapterSource(appApis().cached), deviceShelf),
      ads: AdService.instance,
    });
  }
  return shared;
}

/** Puts a given engine in place of the app's (tests); undefined lets the next read create one. */
export function overrideAudioReaderProvider(engine: AudioReaderNotifier | undefined): void {
  shared = engine;
}
