/** @jest-environment node */
import { NovelApi } from '@/core/api/novel_api';
import { createSiteClient, withLocalSite } from '@/core/api/test_support';
import {
  AudioReaderNotifier,
  splitSpeechUnits,
  type AudioReaderState,
} from '@/core/audio/audio_reader_service';
import { siteChapterSource } from '@/core/audio/chapter_source';
import type { NextChapterCopy } from '@/core/audio/next_chapter_copy';
import { FakeClock, FakePlayback, FakeSynth } from '@/core/audio/test_support';

import type { FaultRule } from '../../../site/server';

/*
 * A night of listening: 200 automatic chapter changes through the last
 * chapters of the demo site's longest novel, against the local site over
 * HTTP with faults injected, on a clock that moves only as fast as speech
 * would. The listener presses buttons at random moments (pause then play,
 * play again, a speed change), none of which moves the position. Every unit
 * must be completed exactly once and in order, the engine must never hang,
 * and each failed advance must end in stop-and-reset.
 */

const NOVEL = 101;
const COUNT = 10_000;
const FIRST = 9_800;
const chapterIdOf = (n: number) => 100_000 + n;
const chapterPath = (n: number) => `/pagewise/v1/chapter/${chapterIdOf(n)}`;
const STALL_MS = 5_000;
const SLEEP_AT = { chapter: 9_900, unit: 3 };

const site = withLocalSite();

/** Faults for the requests of chapter n + 1, added as chapter n starts. */
function faultsWhileOn(n: number): { rules: FaultRule[]; advanceFails: boolean } {
  switch (n) {
    case 9_820: // the prefetch gets a 500; the advance fetches again and succeeds
      return { rules: [{ path: chapterPath(n + 1), status: 500, times: 1 }], advanceFails: false };
    case 9_830: // garbage for the prefetch only
      return {
        rules: [{ path: chapterPath(n + 1), garbage: true, times: 1 }],
        advanceFails: false,
      };
    case 9_840: // time-outs for prefetch and advance
      return {
        rules: [{ path: chapterPath(n + 1), delayMs: 1_500, times: 2 }],
        advanceFails: true,
      };
    case 9_860: // connection dropped twice
      return { rules: [{ path: chapterPath(n + 1), drop: true, times: 2 }], advanceFails: true };
    case 9_880: // 500 twice
      return { rules: [{ path: chapterPath(n + 1), status: 500, times: 2 }], advanceFails: true };
    case 9_920: // the chapter answers with empty content
      return {
        rules: [
          {
            path: chapterPath(n + 1),
            status: 200,
            body: { id: chapterIdOf(n + 1), number: n + 1, content: '' },
            times: 2,
          },
        ],
        advanceFails: true,
      };
    case 9_950: // the chapter list fails: the count comes from the fallback cache, the page does not
      return {
        rules: [{ path: '/pagewise/v1/chapters', status: 500, times: 2 }],
        advanceFails: false,
      };
    default:
      return { rules: [], advanceFails: false };
  }
}

/** Milliseconds with sub-millisecond precision (performance.now is coarse here). */
const preciseNow = () => Number(process.hrtime.bigint()) / 1e6;

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const round = (ms: number) => Math.round(ms * 1000) / 1000;
const spread = (xs: number[]) => ({
  median: round(percentile(xs, 50)),
  p99: round(percentile(xs, 99)),
  max: round(Math.max(...xs)),
  n: xs.length,
});

it('reads 200 chapters in a row without skipping, repeating or hanging', async () => {
  const api = new NovelApi(
    createSiteClient(site(), { cache: true, connectTimeoutMs: 500, receiveTimeoutMs: 500 }),
  );
  const clock = new FakeClock();
  const synth = new FakeSynth({ clock });
  const playback = new FakePlayback();
  const ads = { isAudioPlaying: false };
  const engine = new AudioReaderNotifier({
    synth,
    playback,
    clock,
    chapters: siteChapterSource(api),
    ads,
  });

  // What was completed, in order, as (chapter, unit text).
  const completed: { chapter: number; text: string }[] = [];
  const units = new Map<number, readonly string[]>();
  const expectedFailures = new Set<number>();
  const resets: { next: number; state: AudioReaderState; running: boolean; ad: boolean }[] = [];
  let sleep: {
    setAt: number;
    firedAt?: number;
    chapterAtSet: number;
    chapterAtFire?: number;
  } | null = null;
  let sleepResume: number | null = null;
  let sleepQueued = false;
  // Gaps from an end report to the next speak within a chapter, and across a prefetched chapter change.
  const unitGaps: number[] = [];
  const changeGaps: number[] = [];
  const requestsAtChange: number[] = [];
  let lastActivity = Date.now();

  let previous = engine.state;
  engine.store.subscribe((state) => {
    lastActivity = Date.now();
    const prev = previous;
    previous = state;
    if (state.paragraphs !== prev.paragraphs && state.paragraphs.length > 0) {
      const n = state.chapterNumber!;
      units.set(n, state.paragraphs);
      const { rules, advanceFails } = faultsWhileOn(n);
      for (const rule of rules) site().faults.add(rule);
      if (advanceFails) expectedFailures.add(n + 1);
    }
    if (
      !sleepQueued &&
      state.chapterNumber === SLEEP_AT.chapter &&
      state.currentIdx === SLEEP_AT.unit &&
      state.status === 'playing'
    ) {
      sleepQueued = true;
      queueMicrotask(() => {
        engine.setSleepTimer(15);
        sleep = { setAt: clock.now(), chapterAtSet: SLEEP_AT.chapter };
      });
    }
    if (prev.sleepAfterMin === 15 && state.sleepAfterMin === null && sleep && !sleep.firedAt) {
      // The timer fires inside the clock's advance, at its own time.
      sleep.firedAt = clock.now();
      sleep.chapterAtFire = prev.chapterNumber!;
      sleepResume = prev.currentIdx;
    }
  });

  // Presses at random moments, from a seeded generator so a failure replays.
  let seed = 2026;
  const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  const pressed = { pause: 0, play: 0, speed: 0, duringAnnouncement: 0 };
  let resume = false;
  const press = () => {
    // The gap after a press is the listener's, not the engine's.
    lastEnd = null;
    if (resume) {
      resume = false;
      playback.press('play');
      return;
    }
    const pick = random();
    if (pick < 0.5) {
      pressed.pause++;
      resume = true;
      playback.press('pause');
    } else if (pick < 0.75) {
      pressed.play++;
      playback.press('play');
    } else {
      pressed.speed++;
      void engine.setSpeed([1.0, 1.5, 2.0][Math.floor(random() * 3)]);
    }
  };

  // Completions and speak calls, in the order the synthesiser saw them.
  const speak = synth.speak.bind(synth);
  let lastEnd: { at: number; kind: 'unit' | 'prefetched change'; requests: number } | null = null;
  synth.speak = async (text, tag) => {
    const now = preciseNow();
    if (lastEnd && text !== 'Hết chương, chuyển sang chương mới') {
      if (lastEnd.kind === 'unit') unitGaps.push(now - lastEnd.at);
      else {
        changeGaps.push(now - lastEnd.at);
        requestsAtChange.push(site().requests.length - lastEnd.requests);
      }
    }
    lastEnd = null;
    const spoken = speak(text, tag);
    // Now and then a press while this utterance is being spoken; more often
    // during the chapter-end announcement, the shortest of the moments.
    const isAnnouncement = text === 'Hết chương, chuyển sang chương mới';
    if (random() < (isAnnouncement ? 0.3 : 0.02)) {
      if (isAnnouncement) pressed.duringAnnouncement++;
      queueMicrotask(press);
    }
    return spoken;
  };
  const complete = synth.complete.bind(synth);
  synth.complete = () => {
    const live = synth.speaking!;
    const isAnnouncement = live.text === 'Hết chương, chuyển sang chương mới';
    if (!isAnnouncement) completed.push({ chapter: engine.state.chapterNumber!, text: live.text });
    const copy = (engine as unknown as { nextCopy: NextChapterCopy }).nextCopy;
    const hasCopy = copy.heldNumber === engine.state.chapterNumber! + 1;
    lastEnd =
      isAnnouncement && !hasCopy
        ? null
        : {
            at: preciseNow(),
            kind: isAnnouncement ? 'prefetched change' : 'unit',
            requests: site().requests.length,
          };
    complete();
  };

  const first = await api.getChapterById(chapterIdOf(FIRST));
  await engine.loadChapter({
    novelId: NOVEL,
    chapterId: chapterIdOf(FIRST),
    chapterNumber: FIRST,
    chapterTitle: `Chương ${FIRST}`,
    content: String(first.content),
    novelTitle: 'Vạn Cổ Thần Đế',
    autoPlay: true,
  });

  // The driver plays the listener: after a failed advance it picks the
  // chapter from the list; after the sleep timer it resumes where it stopped.
  for (;;) {
    await new Promise((r) => setTimeout(r, 2));
    const s = engine.state;
    expect(Date.now() - lastActivity).toBeLessThan(STALL_MS);
    if (s.status !== 'stopped') {
      if (resume || random() < 0.5) press();
      continue;
    }
    if (resume) {
      // Stopped while paused (a failed advance): nothing to resume.
      resume = false;
    }
    if (sleepResume !== null) {
      const at = sleepResume;
      sleepResume = null;
      await engine.seekTo(at);
      continue;
    }
    const next = Number(/Đang tải chương (\d+)\.\.\./.exec(s.chapterTitle)?.[1]);
    expect(next).toBeGreaterThan(FIRST);
    resets.push({ next, state: s, running: playback.running, ad: ads.isAudioPlaying });
    if (next > COUNT) break;
    await engine.loadChapterById(chapterIdOf(next), next, `Chương ${next}`);
  }

  // Every chapter's units were completed once each, in order, and match the site's text.
  const expected: { chapter: number; text: string }[] = [];
  const plain = new NovelApi(createSiteClient(site()));
  for (let n = FIRST; n <= COUNT; n++) {
    const content = String((await plain.getChapterById(chapterIdOf(n))).content);
    const own = splitSpeechUnits(content);
    expect(units.get(n)).toEqual(own);
    for (const text of own) expected.push({ chapter: n, text });
  }
  expect(completed.length).toBe(expected.length);
  expect(completed).toEqual(expected);

  // Each failed advance, and the end of the novel, ended in stop-and-reset.
  expect(resets.map((r) => r.next)).toEqual([...expectedFailures, COUNT + 1]);
  for (const r of resets) {
    expect(r.state).toMatchObject({
      status: 'stopped',
      currentIdx: 0,
      paragraphs: [],
      sleepAfterMin: null,
      sleepStartedAt: null,
      chapterTitle: `Đang tải chương ${r.next}...`,
    });
    expect(r.running).toBe(false);
    expect(r.ad).toBe(false);
  }

  // The sleep timer stopped at exactly 15:00 on the clock, chapters later.
  expect(sleep).not.toBeNull();
  const timer = sleep!;
  expect(timer.firedAt! - timer.setAt).toBe(15 * 60_000);
  expect(timer.chapterAtFire!).toBeGreaterThan(timer.chapterAtSet);

  const figures = {
    advances: COUNT - FIRST,
    units: completed.length,
    failedAdvances: expectedFailures.size,
    pressed,
    unitGapMs: spread(unitGaps),
    prefetchedChangeMs: spread(changeGaps),
    requestsAtPrefetchedChange: Math.max(...requestsAtChange),
    sleep: { setAt: 'chapter ' + timer.chapterAtSet, stoppedIn: 'chapter ' + timer.chapterAtFire },
  };
  if (process.env.NIGHT_FIGURES)
    process.stdout.write('night figures ' + JSON.stringify(figures) + '\n');
  // On a quiet machine the maximum stays under 5 ms too; on a loaded one a
  // single gap can take a scheduler or GC pause of ~100 ms (seen beside other
  // test workers), so the bound on the maximum only catches real blocking.
  expect(figures.unitGapMs.median).toBeLessThanOrEqual(5);
  expect(figures.unitGapMs.p99).toBeLessThanOrEqual(5);
  expect(figures.prefetchedChangeMs.median).toBeLessThanOrEqual(5);
  for (const gaps of [figures.unitGapMs, figures.prefetchedChangeMs]) {
    expect(gaps.max).toBeLessThanOrEqual(250);
  }
  expect(figures.requestsAtPrefetchedChange).toBe(0);
  engine.dispose();
}, 240_000);
