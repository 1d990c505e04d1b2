import { AudioReaderNotifier } from '@/core/audio/audio_reader_service';
import { FakeClock, FakePlayback, FakeSynth, settle } from '@/core/audio/test_support';
import type { ChapterPlace } from '@/core/services/library_service';

import { ListeningProgress } from './listening_progress';

const html = (n: number) =>
  [0, 1, 2]
    .map((i) => `<p>Chương ${n} đoạn ${i}: gió thổi qua rặng tre sau nhà lúc đêm.</p>`)
    .join('');

function setup({ siteFails = false } = {}) {
  const synth = new FakeSynth();
  const engine = new AudioReaderNotifier({
    synth,
    playback: new FakePlayback(),
    clock: new FakeClock(),
    chapters: {
      chapterContent: async (id) => html(id - 100),
      findChapter: async (_novel, number) => ({
        id: 100 + number,
        number,
        title: `Chương ${number}`,
        content: html(number),
      }),
    },
    ads: { isAudioPlaying: false },
  });
  const log: string[] = [];
  const places: ChapterPlace[] = [];
  const progress = new ListeningProgress({
    notifySite: async (novel, chapter) => {
      log.push(`site ${novel}/${chapter}`);
      if (siteFails) throw new Error('offline');
    },
    recordChapterOpened: async (chapter, saved) => {
      log.push(`progress ${chapter.chapterNumber} ${chapter.chapterTitle}`);
      saved();
    },
    invalidateProgress: (novel) => log.push(`invalidate ${novel}`),
    savePlace: (place) => places.push(place),
  });
  progress.follow(engine);
  const handOver = async (n: number, content = html(n)) => {
    progress.handedOver(100 + n);
    await engine.loadChapter({
      novelId: 7,
      chapterId: 100 + n,
      chapterNumber: n,
      chapterTitle: `Chương ${n}`,
      content,
      novelTitle: 'Truyện',
      autoPlay: true,
    });
    await settle();
  };
  const finishChapter = async () => {
    // Three units and the announcement.
    for (let i = 0; i < 4; i++) {
      synth.complete();
      await settle();
    }
  };
  return { engine, synth, progress, log, places, handOver, finishChapter };
}

describe('progress from listening', () => {
  it('records each chapter the engine goes on to once, site first, and not the one handed over', async () => {
    const { engine, log, handOver, finishChapter } = setup();
    await handOver(5);
    expect(log).toEqual([]);
    await finishChapter();
    expect(log).toEqual(['site 7/106', 'progress 6 Chương 6', 'invalidate 7']);
    await engine.pause();
    await engine.play();
    await engine.seekTo(2);
    expect(log).toHaveLength(3);
    await engine.loadChapterById(109, 9, '');
    await settle();
    expect(log.slice(3)).toEqual(['site 7/109', 'progress 9 Chương 9', 'invalidate 7']);
  });

  it('records the progress even when the site is not reached', async () => {
    const { log, handOver, finishChapter } = setup({ siteFails: true });
    await handOver(5);
    await finishChapter();
    expect(log).toEqual(['site 7/106', 'progress 6 Chương 6', 'invalidate 7']);
  });

  it('lets a reader that follows the engine skip its own record of that chapter, once', async () => {
    const { progress, handOver, finishChapter } = setup();
    await handOver(5);
    expect(progress.takeRecorded(105)).toBe(false);
    await finishChapter();
    expect(progress.takeRecorded(106)).toBe(true);
    expect(progress.takeRecorded(106)).toBe(false);
  });

  it('leaves a chapter to the reader that got there before the engine started it', async () => {
    const { engine, progress, log, handOver } = setup();
    await handOver(5);
    const chosen = engine.loadChapterById(109, 9, 'Chương 9');
    // The reader follows while the chapter is still loading, and records it itself.
    expect(progress.takeRecorded(109)).toBe(false);
    await chosen;
    await settle();
    expect(engine.state).toMatchObject({ status: 'playing', chapterId: 109 });
    expect(log).toEqual([]);
  });

  it('counts nothing for a chapter loaded without playing', async () => {
    const { engine, log } = setup();
    await engine.loadChapter({
      novelId: 7,
      chapterId: 120,
      chapterNumber: 20,
      chapterTitle: 'Chương 20',
      content: html(20),
      novelTitle: 'Truyện',
      autoPlay: false,
    });
    await settle();
    expect(log).toEqual([]);
  });

  it("keeps the place of each unit spoken, in the reader's own paragraph numbers", async () => {
    const { engine, places, handOver } = setup();
    // Two short paragraphs join the first long one in unit 0; unit 1 starts at paragraph 3.
    await handOver(5, '<p>Ngắn một.</p><p>Ngắn hai.</p>' + html(5));
    await engine.seekTo(1);
    await engine.pause();
    await engine.play();
    expect(places.map((p) => [p.chapterId, p.paragraph])).toEqual([
      [105, 0],
      [105, 3],
    ]);
    expect(places[1].percent).toBeGreaterThan(0);
    expect(places[1].percent).toBeLessThan(100);
  });
});
