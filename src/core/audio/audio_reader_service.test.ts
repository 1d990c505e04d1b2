import type { PlaybackAction } from '@/core/platform/playback_service.types';

import {
  AudioReaderNotifier,
  currentText,
  noticeFor,
  progress,
  speechUnitStarts,
  splitSpeechUnits,
  toTtsRate,
} from './audio_reader_service';
import { siteChapterSource, type ChapterLister } from './chapter_source';
import type { NextChapterCopy } from './next_chapter_copy';
import { FakeClock, FakePlayback, FakeSynth, settle } from './test_support';

const NOVEL = 7;
const chapterIdOf = (n: number) => 70_000 + n;
const para = (chapter: number, i: number) =>
  `Chương ${chapter} đoạn ${i}: trời đã tối hẳn, gió thổi qua rặng tre sau nhà.`;
/** Three units of more than 50 code units each. */
const html = (chapter: number) => [0, 1, 2].map((i) => `<p>${para(chapter, i)}</p>`).join('\n');

/** A novel of `count` chapters; `content` overrides a chapter's text. */
function fakeSource(count: number, content: Record<number, string> = {}) {
  const requests: string[] = [];
  let gate: Promise<void> | null = null;
  const source: ChapterLister = {
    getChapterCount: async (novelId) => {
      requests.push(`count ${novelId}`);
      await gate;
      return count;
    },
    getChapters: async (novelId, page) => {
      requests.push(`page ${page}`);
      await gate;
      const items = [];
      for (let k = 0; k < 50; k++) {
        const n = count - (page - 1) * 50 - k;
        if (n < 1) break;
        items.push({ id: chapterIdOf(n), number: n, title: `Chương ${n}` });
      }
      return { items, total_pages: Math.ceil(count / 50) };
    },
    getChapterById: async (id) => {
      requests.push(`chapter ${id}`);
      await gate;
      const n = id - 70_000;
      return { id, number: n, content: content[n] ?? html(n) };
    },
  };
  return {
    source,
    requests,
    /** Holds every answer until the returned function is called. */
    hold() {
      let release!: () => void;
      gate = new Promise<void>((r) => (release = r));
      return () => {
        gate = null;
        release();
      };
    },
  };
}

function setup({
  count = 100,
  content = {} as Record<number, string>,
  clock = new FakeClock(),
  synth = new FakeSynth(),
} = {}) {
  const playback = new FakePlayback();
  const ads = { isAudioPlaying: false };
  const site = fakeSource(count, content);
  const chapters = siteChapterSource(site.source);
  const engine = new AudioReaderNotifier({ synth, playback, clock, chapters, ads });
  const load = (number: number, autoPlay = true) =>
    engine.loadChapter({
      novelId: NOVEL,
      chapterId: chapterIdOf(number),
      chapterNumber: number,
      chapterTitle: `Chương ${number}`,
      content: content[number] ?? html(number),
      novelTitle: 'Truyện Đêm',
      coverUrl: null,
      autoPlay,
    });
  /** Finishes the current utterance and lets the engine react. */
  const finish = async () => {
    synth.complete();
    await settle();
  };
  return { synth, playback, ads, site, engine, clock, load, finish };
}

describe('speech units', () => {
  const piece = (length: number, c: string) => c.repeat(length);

  it('joins short pieces until a unit holds 50 code units', () => {
    const [a, b, c, d] = [piece(8, 'a'), piece(120, 'b'), piece(10, 'c'), piece(10, 'd')];
    const content = [a, b, c, d].map((p) => `<p>${p}</p>`).join('');
    expect(splitSpeechUnits(content)).toEqual([`${a} ${b}`, `${c} ${d}`]);
  });

  it('knows which paragraphs each unit holds', () => {
    const pieces = [piece(8, 'a'), piece(120, 'b'), piece(60, 'c'), piece(10, 'd'), piece(9, 'e')];
    expect(speechUnitStarts(pieces)).toEqual([0, 2, 3]);
    expect(speechUnitStarts([])).toEqual([]);
  });

  it('keeps a short chapter as one unit, and an empty one as none', () => {
    expect(splitSpeechUnits('<p>Một dòng ngắn ba mươi ký tự.</p>')).toEqual([
      'Một dòng ngắn ba mươi ký tự.',
    ]);
    expect(splitSpeechUnits('')).toEqual([]);
  });

  it('derives the current text and progress', async () => {
    const { engine, load } = setup();
    await load(1, false);
    expect(currentText(engine.state)).toBe(para(1, 0));
    expect(progress(engine.state)).toBe(0);
    await engine.seekTo(2);
    expect(progress(engine.state)).toBeCloseTo(2 / 3);
  });
});

describe('speed', () => {
  it.each([
    [0.5, 0.25],
    [0.75, 0.375],
    [1.0, 0.5],
    [1.25, 0.625],
    [1.5, 0.75],
    [2.0, 1.0],
  ])('speed %s speaks at rate %s', async (speed, rate) => {
    expect(toTtsRate(speed)).toBe(rate);
    const { engine, synth, load } = setup();
    await engine.setSpeed(speed);
    await load(1);
    expect(synth.spoken.at(-1)?.rate).toBe(rate);
  });

  it('restarts the current unit at the new speed only while playing', async () => {
    const { engine, synth, load, finish } = setup();
    await load(1);
    await finish();
    expect(engine.state.currentIdx).toBe(1);
    await engine.setSpeed(1.25);
    expect(synth.spoken.at(-1)).toMatchObject({ text: para(1, 1), rate: 0.625 });
    expect(engine.state.status).toBe('playing');

    await engine.pause();
    const count = synth.spoken.length;
    await engine.setSpeed(2.0);
    expect(synth.spoken).toHaveLength(count);
    expect(engine.state.status).toBe('paused');
    await engine.play();
    expect(synth.spoken.at(-1)).toMatchObject({ text: para(1, 1), rate: 1.0 });
  });
});

describe('playing through a chapter', () => {
  it('speaks the units in order, announces the end at rate 0.5 and goes on with the prefetched copy', async () => {
    const { engine, synth, site, load, finish } = setup();
    await engine.setSpeed(2.0);
    await load(5);
    await settle();
    expect(site.requests).toEqual(['count 7', 'page 2', `chapter ${chapterIdOf(6)}`]);
    site.requests.length = 0;
    await finish();
    await finish();
    await finish();
    expect(synth.spoken.at(-1)).toMatchObject({
      text: 'Hết chương, chuyển sang chương mới',
      rate: 0.5,
    });
    expect(engine.state).toMatchObject({ status: 'playing', currentIdx: 2, chapterNumber: 5 });
    await finish();
    expect(engine.state).toMatchObject({
      status: 'playing',
      chapterNumber: 6,
      chapterId: chapterIdOf(6),
      currentIdx: 0,
    });
    // Only the prefetch of chapter 7 went out; chapter 6 came from the copy.
    expect(site.requests).toEqual(['count 7', 'page 2', `chapter ${chapterIdOf(7)}`]);
    expect(synth.spoken.map((s) => s.text).slice(0, 3)).toEqual([0, 1, 2].map((i) => para(5, i)));
    expect(synth.spoken.at(-1)).toMatchObject({ text: para(6, 0), rate: 1.0 });
  });

  it('fetches the next chapter by its page when nothing was prefetched', async () => {
    const { engine, site, load, finish } = setup({ count: 130 });
    await load(10);
    await settle();
    site.requests.length = 0;
    // The copy is gone when another chapter number is current.
    (engine as unknown as { nextCopy: NextChapterCopy }).nextCopy.clear();
    for (let i = 0; i < 3; i++) await finish();
    const release = site.hold();
    await finish();
    expect(engine.state).toMatchObject({
      status: 'loadingNext',
      paragraphs: [],
      chapterTitle: 'Đang tải chương 11...',
    });
    release();
    await settle();
    expect(site.requests.slice(0, 3)).toEqual(['count 7', 'page 3', `chapter ${chapterIdOf(11)}`]);
    expect(engine.state).toMatchObject({ status: 'playing', chapterNumber: 11, currentIdx: 0 });
  });

  it('stops with the notification removed after the newest chapter', async () => {
    const { engine, playback, load, finish } = setup({ count: 3 });
    await load(3);
    expect(playback.running).toBe(true);
    for (let i = 0; i < 4; i++) await finish();
    expect(engine.state).toMatchObject({
      status: 'stopped',
      currentIdx: 0,
      chapterTitle: 'Đang tải chương 4...',
      paragraphs: [],
    });
    expect(playback.running).toBe(false);
    await engine.play();
    expect(engine.state.status).toBe('stopped');
  });

  it('announces and then stops when the chapter has no number', async () => {
    const { engine, synth, site, load, finish } = setup();
    await load(0);
    for (let i = 0; i < 3; i++) await finish();
    expect(synth.spoken.at(-1)?.text).toBe('Hết chương, chuyển sang chương mới');
    await finish();
    expect(engine.state.status).toBe('stopped');
    expect(site.requests.filter((r) => r.startsWith('chapter'))).toEqual([
      `chapter ${chapterIdOf(1)}`,
    ]);
  });

  it.each([
    ['an empty chapter', { 6: '<p>&nbsp;</p>' }],
    ['a failing request', { 6: 'fail' }],
  ])('ends in stop-and-reset on %s', async (_name, content) => {
    const { engine, playback, site, load, finish } = setup({ content });
    const realGet = site.source.getChapterById;
    site.source.getChapterById = async (id) => {
      if (content[6] === 'fail' && id === chapterIdOf(6)) throw new Error('timeout');
      return realGet(id);
    };
    engine.setSleepTimer(30);
    await load(5);
    for (let i = 0; i < 4; i++) await finish();
    expect(engine.state).toMatchObject({
      status: 'stopped',
      currentIdx: 0,
      sleepAfterMin: null,
      chapterTitle: 'Đang tải chương 6...',
    });
    expect(playback.running).toBe(false);
  });

  it('stops at the last unit on "next" instead of advancing, and restarts the first on "previous"', async () => {
    const { engine, synth, site, load } = setup();
    await load(5);
    await engine.previousParagraph();
    expect(synth.spoken.map((s) => s.text)).toEqual([para(5, 0), para(5, 0)]);
    await engine.seekTo(2);
    await settle();
    site.requests.length = 0;
    await engine.nextParagraph();
    expect(engine.state).toMatchObject({ status: 'stopped', currentIdx: 0, chapterNumber: 5 });
    expect(site.requests).toEqual([]);
  });

  it('ignores seeks outside the units', async () => {
    const { engine, synth, load } = setup();
    await load(5, false);
    await engine.seekTo(3);
    await engine.seekTo(-1);
    expect(synth.spoken).toEqual([]);
    expect(engine.state.status).toBe('stopped');
  });
});

describe('reports for utterances the engine stopped itself', () => {
  it.each([
    ['a seek', (e: AudioReaderNotifier) => e.seekTo(1)],
    ['a speed change', (e: AudioReaderNotifier) => e.setSpeed(1.5)],
    ['playing again', (e: AudioReaderNotifier) => e.play()],
    [
      'a chapter load',
      (e: AudioReaderNotifier) => e.loadChapterById(chapterIdOf(9), 9, 'Chương 9'),
    ],
  ])('never pause the utterance after %s', async (_name, act) => {
    const { engine, synth, load, finish } = setup();
    await load(5);
    const stale = synth.spoken[0].tag;
    await act(engine);
    await settle();
    // Late reports for the stopped utterance, of both kinds.
    synth.report('cancelled', stale);
    synth.report('completed', stale);
    await settle();
    expect(engine.state.status).toBe('playing');
    expect(synth.speaking?.text).toBe(currentText(engine.state));
    const idx = engine.state.currentIdx;
    const spokenBefore = synth.spoken.length;
    await finish();
    expect(engine.state.currentIdx).toBe(idx + 1);
    expect(synth.spoken.slice(spokenBefore).map((s) => s.text)).toEqual([
      currentText(engine.state),
    ]);
  });

  it('pauses on an error report of the live utterance', async () => {
    const { engine, ads, synth, load } = setup();
    await load(5);
    expect(ads.isAudioPlaying).toBe(true);
    synth.fail();
    await settle();
    expect(engine.state.status).toBe('paused');
    expect(ads.isAudioPlaying).toBe(false);
  });
});

describe('user overtaking a fetch', () => {
  it('keeps the chosen chapter when an automatic advance answers later', async () => {
    const { engine, site, load, finish } = setup();
    await load(5);
    await settle();
    (engine as unknown as { nextCopy: NextChapterCopy }).nextCopy.clear();
    for (let i = 0; i < 3; i++) await finish();
    const release = site.hold();
    await finish();
    expect(engine.state.status).toBe('loadingNext');
    const chosen = engine.loadChapterById(chapterIdOf(40), 40, 'Chương 40');
    release();
    await chosen;
    await settle();
    expect(engine.state).toMatchObject({ status: 'playing', chapterNumber: 40 });
  });

  it('does not start the next chapter after the user stopped during the fetch', async () => {
    const { engine, playback, site, load, finish } = setup();
    await load(5);
    await settle();
    (engine as unknown as { nextCopy: NextChapterCopy }).nextCopy.clear();
    for (let i = 0; i < 3; i++) await finish();
    const release = site.hold();
    await finish();
    await engine.stop();
    release();
    await settle();
    expect(engine.state.status).toBe('stopped');
    expect(playback.running).toBe(false);
  });
});

describe('sleep timer', () => {
  it('counts down from 21:00 and stops at 21:15 across chapter changes', async () => {
    const clock = new FakeClock(new Date(2026, 0, 1, 21, 0, 0).getTime());
    const { engine, synth, load, finish } = setup({ clock });
    await load(5);
    engine.setSleepTimer(15);
    expect(engine.sleepRemainingSeconds).toBe(900);
    clock.advance(10 * 60_000);
    expect(engine.sleepRemainingSeconds).toBe(300);
    for (let i = 0; i < 4; i++) await finish();
    expect(engine.state).toMatchObject({ chapterNumber: 6, sleepAfterMin: 15, status: 'playing' });
    clock.advance(5 * 60_000 - 1);
    expect(engine.state.status).toBe('playing');
    expect(engine.sleepRemainingSeconds).toBe(1);
    clock.advance(1);
    await settle();
    expect(engine.state).toMatchObject({ status: 'stopped', sleepAfterMin: null });
    expect(engine.sleepRemainingSeconds).toBeNull();
    expect(synth.speaking).toBeNull();
  });

  it.each([
    ['choosing a chapter', (e: AudioReaderNotifier) => e.loadChapterById(chapterIdOf(9), 9, 'x')],
    ['stop', (e: AudioReaderNotifier) => e.stop()],
    ['turning it off', async (e: AudioReaderNotifier) => e.setSleepTimer(null)],
  ])('is ended by %s', async (_name, act) => {
    const { engine, clock, load } = setup();
    await load(5);
    engine.setSleepTimer(30);
    await act(engine);
    await settle();
    expect(engine.state.sleepAfterMin).toBeNull();
    expect(clock.pending()).toBe(0);
  });
});

describe('playback service and ad flag', () => {
  it('starts the service once, updates it on later starts and pauses, and stops it', async () => {
    const { engine, playback, load } = setup();
    await load(5);
    await engine.pause();
    await engine.play();
    await engine.stop();
    expect(playback.calls).toEqual([
      { op: 'start', title: 'Truyện Đêm', text: 'Đang phát: Chương 5' },
      { op: 'update', title: 'Truyện Đêm', text: '⏸ Tạm dừng: Chương 5' },
      { op: 'update', title: 'Truyện Đêm', text: 'Đang phát: Chương 5' },
      { op: 'stop' },
    ]);
  });

  it('never starts the service on pause after a failed start', async () => {
    const { engine, playback, load } = setup();
    playback.failStart = true;
    await load(5);
    await engine.pause();
    expect(playback.calls.map((c) => c.op)).toEqual(['start']);
  });

  it('keeps the ad flag true exactly while playing', async () => {
    const { engine, ads, load } = setup();
    await load(5, false);
    expect(ads.isAudioPlaying).toBe(false);
    await engine.play();
    expect(ads.isAudioPlaying).toBe(true);
    await engine.pause();
    expect(ads.isAudioPlaying).toBe(false);
    await engine.seekTo(1);
    expect(ads.isAudioPlaying).toBe(true);
    await engine.stop();
    expect(ads.isAudioPlaying).toBe(false);
  });

  it('sets the language and voice settings before the first utterance', async () => {
    const { synth, load } = setup();
    await load(1);
    expect(synth).toMatchObject({ language: 'vi-VN', volume: 1, pitch: 1 });
  });
});

/** The notification shows exactly what the engine's state says, once things settle. */
function expectNoticeInStep(engine: AudioReaderNotifier, playback: FakePlayback) {
  const wanted = noticeFor(engine.state);
  if (wanted === null) expect(playback.running).toBe(false);
  else if (playback.running) expect(playback.shown).toEqual(wanted);
  // Paused with no service: the one state that puts nothing up by itself.
  else expect(wanted.playing).toBe(false);
}

describe('the notification follows the engine', () => {
  type Setup = ReturnType<typeof setup>;
  it.each<[string, (t: Setup) => Promise<void>]>([
    [
      '"next unit" while paused',
      async ({ engine, load }) => {
        await load(5);
        await engine.pause();
        await engine.nextParagraph();
      },
    ],
    [
      '"previous" after "next" on the last unit',
      async ({ engine, load }) => {
        await load(5);
        await engine.seekTo(2);
        await engine.nextParagraph();
        await engine.previousParagraph();
      },
    ],
    [
      'a drag after the sleep timer',
      async ({ engine, clock, load }) => {
        await load(5);
        engine.setSleepTimer(15);
        clock.advance(15 * 60_000);
        await settle();
        await engine.seekTo(1);
      },
    ],
    [
      'a fast pause-then-play',
      async ({ engine, load }) => {
        await load(5);
        void engine.pause();
        await engine.play();
      },
    ],
    [
      'loading another chapter without playing',
      async ({ engine, load }) => {
        await load(5);
        await load(8, false);
      },
    ],
    [
      'a chapter chosen while paused',
      async ({ engine, load }) => {
        await load(5);
        await engine.pause();
        await engine.loadChapterById(chapterIdOf(9), 9, '');
      },
    ],
  ])('after %s', async (_name, moves) => {
    const t = setup();
    await moves(t);
    await settle();
    expectNoticeInStep(t.engine, t.playback);
    if (t.engine.state.status === 'playing')
      expect(t.synth.speaking?.text).toBe(currentText(t.engine.state));
  });

  it('after any run of moves, awaited or not', async () => {
    // A small seeded generator, so a failure replays.
    let seed = 7;
    const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    const moves: ((t: Setup) => Promise<unknown>)[] = [
      ({ engine }) => engine.play(),
      ({ engine }) => engine.pause(),
      ({ engine }) => engine.stop(),
      ({ engine }) => engine.nextParagraph(),
      ({ engine }) => engine.previousParagraph(),
      ({ engine }) => engine.seekTo(Math.floor(random() * 3)),
      ({ engine }) => engine.setSpeed(random() < 0.5 ? 1.5 : 1.0),
      ({ engine }) => engine.handleAction('next'),
      ({ load }) => load(5 + Math.floor(random() * 3), random() < 0.5),
      ({ engine }) => engine.loadChapterById(chapterIdOf(20), 20, 'Chương 20'),
      ({ finish, synth }) => (synth.speaking ? finish() : settle()),
    ];
    for (let run = 0; run < 40; run++) {
      const t = setup();
      await t.load(5);
      for (let step = 0; step < 12; step++) {
        const move = moves[Math.floor(random() * moves.length)](t);
        if (random() < 0.6) await move;
      }
      await settle(10);
      expectNoticeInStep(t.engine, t.playback);
      const { status } = t.engine.state;
      // Nothing speaks while the state says it does not, and nothing waits in the queue.
      if (status === 'stopped' || status === 'paused') expect(t.synth.speaking).toBeNull();
      expect(t.synth.queued).toEqual([]);
    }
  });
});

describe('moves that overtake each other', () => {
  it('drops a seek overtaken by a newer one', async () => {
    const { engine, synth, load } = setup();
    await load(5);
    const before = synth.spoken.length;
    void engine.seekTo(1);
    await engine.seekTo(2);
    await settle();
    expect(synth.spoken.slice(before).map((r) => r.text)).toEqual([para(5, 2)]);
    expect(synth.speaking?.text).toBe(para(5, 2));
    expect(engine.state).toMatchObject({ status: 'playing', currentIdx: 2 });
  });

  it.each([
    ['stop', (e: AudioReaderNotifier) => e.stop(), 'stopped'],
    ['pause', (e: AudioReaderNotifier) => e.pause(), 'paused'],
  ])('queues nothing after a %s made before the voice was set up', async (_name, act, status) => {
    const synth = new FakeSynth();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const setLanguage = synth.setLanguage;
    synth.setLanguage = async (language) => {
      await gate;
      return setLanguage(language);
    };
    const { engine, playback, load } = setup({ synth });
    const loading = load(5);
    await settle();
    await act(engine);
    release();
    await loading;
    await settle();
    expect(synth.spoken).toEqual([]);
    expect(engine.state.status).toBe(status);
    expect(playback.running).toBe(false);
  });

  it.each([
    ['a speed change', (e: AudioReaderNotifier) => e.setSpeed(1.5)],
    ['play', (e: AudioReaderNotifier) => e.play()],
  ])('lets the chapter-end announcement finish after %s, then goes on', async (_name, act) => {
    const { engine, synth, load, finish } = setup();
    await load(5);
    await settle();
    for (let i = 0; i < 3; i++) await finish();
    expect(synth.speaking?.text).toBe('Hết chương, chuyển sang chương mới');
    const spoken = synth.spoken.length;
    await act(engine);
    await settle();
    expect(synth.spoken).toHaveLength(spoken);
    await finish();
    expect(engine.state).toMatchObject({ status: 'playing', chapterNumber: 6, currentIdx: 0 });
    expect(synth.speaking).toMatchObject({ text: para(6, 0), rate: toTtsRate(engine.state.speed) });
  });
});

describe('pausing at the end of a chapter', () => {
  it('announces again on play instead of reading the last unit twice', async () => {
    const { engine, synth, load, finish } = setup();
    await load(5);
    await settle();
    for (let i = 0; i < 3; i++) await finish();
    expect(synth.speaking?.text).toBe('Hết chương, chuyển sang chương mới');
    await engine.pause();
    await engine.play();
    await settle();
    expect(synth.speaking?.text).toBe('Hết chương, chuyển sang chương mới');
    await finish();
    const heard = synth.spoken.map((r) => r.text).filter((t) => t === para(5, 2));
    expect(heard).toHaveLength(1);
    expect(engine.state).toMatchObject({ status: 'playing', chapterNumber: 6, currentIdx: 0 });
  });

  it('goes on to the next chapter when the synthesiser fails the announcement', async () => {
    const { engine, synth, load, finish } = setup();
    await load(5);
    await settle();
    for (let i = 0; i < 3; i++) await finish();
    synth.fail();
    await settle();
    expect(engine.state).toMatchObject({ status: 'playing', chapterNumber: 6, currentIdx: 0 });
  });
});

describe('notification and media-session buttons', () => {
  type Status = 'playing' | 'paused' | 'stopped' | 'loadingNext';
  /** From unit 1 of chapter 5 (unit 0 when stopped); loadingNext waits for chapter 9. */
  async function inStatus(status: Status) {
    const t = setup();
    await t.load(5, status === 'playing' || status === 'paused');
    if (status === 'stopped') return { ...t, release: () => {} };
    if (status === 'loadingNext') {
      const release = t.site.hold();
      void t.engine.loadChapterById(chapterIdOf(9), 9, 'Chương 9');
      await settle();
      return { ...t, release };
    }
    await t.engine.seekTo(1);
    if (status === 'paused') await t.engine.pause();
    return { ...t, release: () => {} };
  }

  // [status before, button, status after, unit after]
  const table: [Status, PlaybackAction, Status, number][] = [
    ['playing', 'play', 'playing', 1],
    ['playing', 'pause', 'paused', 1],
    ['playing', 'next', 'playing', 2],
    ['playing', 'previous', 'playing', 0],
    ['playing', 'seekforward', 'playing', 2],
    ['playing', 'seekbackward', 'playing', 0],
    ['playing', 'stop', 'stopped', 0],
    ['paused', 'play', 'playing', 1],
    ['paused', 'pause', 'paused', 1],
    ['paused', 'next', 'playing', 2],
    ['paused', 'previous', 'playing', 0],
    ['paused', 'seekforward', 'playing', 2],
    ['paused', 'seekbackward', 'playing', 0],
    ['paused', 'stop', 'stopped', 0],
    ['stopped', 'play', 'playing', 0],
    ['stopped', 'pause', 'stopped', 0],
    ['stopped', 'next', 'playing', 1],
    ['stopped', 'previous', 'playing', 0],
    ['stopped', 'seekforward', 'playing', 2],
    ['stopped', 'seekbackward', 'playing', 0],
    ['stopped', 'stop', 'stopped', 0],
    ['loadingNext', 'play', 'loadingNext', 0],
    ['loadingNext', 'pause', 'paused', 0],
    ['loadingNext', 'next', 'loadingNext', 0],
    ['loadingNext', 'previous', 'loadingNext', 0],
    ['loadingNext', 'seekforward', 'loadingNext', 0],
    ['loadingNext', 'seekbackward', 'loadingNext', 0],
    ['loadingNext', 'stop', 'stopped', 0],
  ];
  const latencies: number[] = [];

  it.each(table)('%s, %s → %s at unit %i', async (from, action, status, unit) => {
    const t = await inStatus(from);
    const now = () => Number(process.hrtime.bigint()) / 1e6;
    const pressedAt = now();
    let changedAt: number | null = null;
    const stop = t.engine.store.subscribe(() => (changedAt ??= now()));
    t.playback.press(action);
    await settle();
    stop();
    if (changedAt !== null) latencies.push(changedAt - pressedAt);
    expect(t.engine.state).toMatchObject({ status, currentIdx: unit });
    expectNoticeInStep(t.engine, t.playback);
    if (status === 'playing') expect(t.synth.speaking?.text).toBe(currentText(t.engine.state));
    else expect(t.synth.speaking).toBeNull();
    // The chosen chapter still arrives, paused if paused meanwhile, dropped if stopped.
    t.release();
    await settle();
    if (from === 'loadingNext') {
      const after = { paused: 'paused', stopped: 'stopped', loadingNext: 'playing' }[
        status as 'paused' | 'stopped' | 'loadingNext'
      ];
      expect(t.engine.state.status).toBe(after);
      expectNoticeInStep(t.engine, t.playback);
    }
  });

  it('goes on to the next chapter with ⏭ on the last unit', async () => {
    const { engine, playback, synth, load } = setup();
    await load(5);
    await engine.seekTo(2);
    await settle();
    playback.press('next');
    await settle();
    expect(engine.state).toMatchObject({ status: 'playing', chapterNumber: 6, currentIdx: 0 });
    expect(synth.speaking?.text).toBe(para(6, 0));
    expect(playback.shown?.text).toBe('Đang phát: Chương 6');
  });

  afterAll(() => {
    if (process.env.NIGHT_FIGURES) {
      const sorted = [...latencies].sort((a, b) => a - b);
      const ms = (x = 0) => Math.round(x * 1000) / 1000;
      const figures = {
        n: sorted.length,
        medianMs: ms(sorted[Math.floor(sorted.length / 2)]),
        maxMs: ms(sorted.at(-1)),
      };
      process.stdout.write('button latency ' + JSON.stringify(figures) + '\n');
    }
  });
});

describe('sleep at the end of the chapter', () => {
  it('stops after the last unit instead of announcing, and is ended by choosing minutes', async () => {
    const { engine, synth, playback, load, finish } = setup();
    await load(5);
    engine.setSleepTimer('chapterEnd');
    expect(engine.state).toMatchObject({ sleepAtChapterEnd: true, sleepAfterMin: null });
    for (let i = 0; i < 3; i++) await finish();
    expect(engine.state).toMatchObject({
      status: 'stopped',
      chapterNumber: 5,
      sleepAtChapterEnd: false,
    });
    expect(synth.spoken.map((r) => r.text)).not.toContain('Hết chương, chuyển sang chương mới');
    expect(playback.running).toBe(false);
    engine.setSleepTimer('chapterEnd');
    engine.setSleepTimer(30);
    expect(engine.state).toMatchObject({ sleepAtChapterEnd: false, sleepAfterMin: 30 });
  });
});
