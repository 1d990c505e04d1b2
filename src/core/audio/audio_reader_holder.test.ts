import { appApis } from '@/core/api/novel_api_provider';

import { audioReaderProvider, overrideAudioReaderProvider } from './audio_reader_provider';

jest.mock('@/core/platform/speech', () => {
  const fakes = jest.requireActual('@/core/audio/test_support');
  return { speechSynth: new fakes.FakeSynth() };
});
jest.mock('@/core/platform/playback_service', () => {
  const fakes = jest.requireActual('@/core/audio/test_support');
  return { playbackService: new fakes.FakePlayback() };
});

describe('audioReaderProvider', () => {
  afterEach(() => {
    overrideAudioReaderProvider(undefined);
    jest.restoreAllMocks();
  });

  it("loads chapters through the screens' own content client", async () => {
    // The client the reader's and the novel page's queries use (useNovelApi with no provider).
    const getChapterById = jest.spyOn(appApis().cached, 'getChapterById').mockResolvedValue({
      id: 701,
      content: '<p>Trời đã tối hẳn, gió thổi qua rặng tre sau nhà.</p>',
    });
    jest.spyOn(appApis().cached, 'getChapterCount').mockResolvedValue(0);
    const engine = audioReaderProvider();
    await engine.loadChapter({
      novelId: 7,
      chapterId: 700,
      chapterNumber: 2,
      chapterTitle: 'Chương 2',
      content: '<p>Chương hai: sáng sớm, sương còn đọng trên lá, cả làng vẫn ngủ.</p>',
      novelTitle: 'Truyện',
      autoPlay: false,
    });
    await engine.loadChapterById(701, 3, 'Chương 3');
    expect(getChapterById).toHaveBeenCalledWith(701);
    expect(engine.state.paragraphs).toHaveLength(1);
    expect(audioReaderProvider()).toBe(engine);
    await engine.stop();
  });
});
