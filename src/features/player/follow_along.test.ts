import {
  AudioReaderNotifier,
  initialAudioReaderState,
  speechUnitStarts,
} from '@/core/audio/audio_reader_service';
import { FakeClock, FakePlayback, FakeSynth } from '@/core/audio/test_support';
import { splitParagraphs } from '@/shared/text/chapter_text';

import { readFromParagraph, spokenRange, unitOfParagraph } from './follow_along';

const long = (i: number) => `Đoạn dài số ${i}: gió thổi qua rặng tre, trăng treo đầu núi.`;
const content = ['Ngắn.', long(1), long(2), 'Một.', 'Hai.', long(5)]
  .map((p) => `<p>${p}</p>`)
  .join('');
const paragraphs = splitParagraphs(content);
const starts = speechUnitStarts(paragraphs); // "Ngắn. long1" | long2 | "Một. Hai. long5"

describe('following the spoken text', () => {
  it('maps paragraphs to the unit that holds them', () => {
    expect(starts).toEqual([0, 2, 3]);
    expect([0, 1, 2, 3, 4, 5].map((p) => unitOfParagraph(starts, p))).toEqual([0, 0, 1, 2, 2, 2]);
  });

  it('gives the paragraphs of the current unit only for the chapter being read', () => {
    const state = {
      ...initialAudioReaderState,
      status: 'playing' as const,
      chapterId: 9,
      paragraphs: ['a', 'b', 'c'],
      currentIdx: 2,
    };
    expect(spokenRange(state, 9, starts, 6)).toEqual({ first: 3, last: 5 });
    expect(spokenRange({ ...state, currentIdx: 0 }, 9, starts, 6)).toEqual({ first: 0, last: 1 });
    expect(spokenRange(state, 10, starts, 6)).toBeNull();
    expect(spokenRange({ ...state, status: 'stopped' }, 9, starts, 6)).toBeNull();
  });

  it('reads from a tapped paragraph, loading the chapter when another one is loaded', async () => {
    const playback = new FakePlayback();
    const synth = new FakeSynth({ reportCancelOnStop: false });
    const engine = new AudioReaderNotifier({
      synth,
      playback,
      clock: new FakeClock(),
      chapters: { chapterContent: jest.fn(), findChapter: jest.fn() },
      ads: { isAudioPlaying: false },
    });
    const args = {
      novelId: 1,
      chapterId: 9,
      chapterNumber: 3,
      chapterTitle: 'Chương 3',
      content,
      novelTitle: 'Truyện',
      coverUrl: null,
    };
    const progress = { follow: jest.fn(), handedOver: jest.fn() };
    await readFromParagraph(args, paragraphs, 4, engine, progress);
    expect(progress.handedOver).toHaveBeenCalledWith(9);
    expect(engine.state).toMatchObject({ status: 'playing', chapterId: 9, currentIdx: 2 });
    expect(synth.speaking?.text).toBe(`Một. Hai. ${long(5)}`);
    expect(playback.running).toBe(true);
    await readFromParagraph(args, paragraphs, 1, engine, progress);
    expect(engine.state.currentIdx).toBe(0);
  });
});
