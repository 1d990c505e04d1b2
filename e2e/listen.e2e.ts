import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { poll, startStack, steady, type Stack } from './harness';
import { MEDIA_SESSION_SCRIPT, mediaSession, pressMedia } from './media_session';
import { showBottomBar } from './reader_bar';

// Listening from the reader: the headphones open the player sheet, which
// drives the speech engine (speech faked, each utterance held until the
// journey lets it end). Then the interstitial pacing, through a stand-in ad
// platform installed in the page before the app loads.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

const NOVEL = 105; // 49 chapters

/** Utterances stay "speaking" until `finishUtterance`; nothing ends by itself. */
async function holdSpeech(page: Page) {
  await page.evaluate('window.__speech.durationMs = 3600000');
}

/** Ends the utterance being spoken, as the synthesiser would at its end. */
async function finishUtterance(page: Page) {
  // Resuming schedules the current utterance's end with the duration at that moment.
  await page.evaluate(`(() => {
    const synth = window.speechSynthesis;
    synth.pause();
    window.__speech.durationMs = 1;
    synth.resume();
    window.__speech.durationMs = 3600000;
  })()`);
}

async function openReaderFromNovelPage(page: Page) {
  await stack.open(page, `/novel/${NOVEL}`);
  await page.getByText('Đọc ngay', { exact: true }).first().click();
  await page.getByTestId('reader-screen').waitFor();
  await page.getByTestId('reader-title').waitFor();
  // The chapter text is in before the headphones can take it.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="reader-body"]')?.textContent ?? '').length > 500,
  );
}

/** Drags from the sheet's handle at `y` to the bottom of the screen. */
async function dragDown(page: Page, y: number) {
  await page.mouse.move(195, y);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) {
    await page.mouse.move(195, y + ((840 - y) * i) / 15);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** Waits until the player sheet has finished opening: near the top, and still for a few frames. */
async function sheetAtRest(page: Page) {
  await page.waitForFunction(`new Promise((resolve) => {
    const tops = [];
    const step = () => {
      const el = document.querySelector('[data-testid="audio-player"]');
      tops.push(el ? Math.round(el.getBoundingClientRect().top) : -1);
      const last = tops.slice(-5);
      if (last.length === 5 && last.every((t) => t === last[0] && t >= 0 && t < 120)) resolve(true);
      else if (tops.length > 120) resolve(false);
      else requestAnimationFrame(step);
    };
    step();
  })`);
}

async function headphonesColour(page: Page): Promise<string> {
  return page
    .getByTestId('reader-listen')
    .locator('div, span')
    .last()
    .evaluate((el) => getComputedStyle(el).color);
}

const BLUE = 'rgb(91, 141, 239)';

test('reader → headphones → player: play, pause, next unit, speed, sleep timer, chapter list', async () => {
  const page = await stack.newPage();
  await stack.site.reset();
  await openReaderFromNovelPage(page);
  await holdSpeech(page);
  assert.notEqual(await headphonesColour(page), BLUE);
  await stack.screenshot(page, 'listen-1-reader');

  // The sheet library comes as its own chunk once the reader is up.
  await page.waitForTimeout(1500);
  await page.getByTestId('reader-listen').click();
  await page.getByTestId('audio-player').waitFor();
  await page.getByLabel('Tạm dừng').waitFor();
  const utterances = (count: number) =>
    poll(
      `${count} utterance(s)`,
      () => stack.spoken(page),
      (u) => u.length === count,
    );
  let spoken = await utterances(1);
  assert.equal(spoken[0].lang, 'vi-VN');
  assert.equal(spoken[0].rate, 1, 'speed 1.0 reaches the browser as its normal rate');
  await page
    .getByTestId('player-units')
    .getByText(/^0 \/ \d+ đoạn$/)
    .waitFor();
  await page.waitForTimeout(500);
  await stack.screenshot(page, 'listen-2-player-playing');

  // Pause stops the utterance; play speaks the unit again from its start.
  await page.getByLabel('Tạm dừng').click();
  await page.getByLabel('Phát', { exact: true }).waitFor();
  await page.getByLabel('Phát', { exact: true }).click();
  await page.getByLabel('Tạm dừng').waitFor();
  spoken = await utterances(2);
  assert.equal(spoken[1].text, spoken[0].text);

  // The unit's end moves to the next one by itself; the button skips one more.
  await finishUtterance(page);
  await page.getByText(/^1 \/ \d+ đoạn$/).waitFor();
  await page.getByLabel('Đoạn tiếp').click();
  await page.getByText(/^2 \/ \d+ đoạn$/).waitFor();

  // Speed 1.5 and a 15-minute sleep timer from the settings sheet.
  await page.getByLabel('Cài đặt', { exact: true }).click();
  await page.getByTestId('player-settings').waitFor();
  await page.getByRole('button', { name: '1.5x' }).click();
  await page.waitForFunction(
    () =>
      ((
        window as unknown as { __speech: { utterances: { rate: number }[] } }
      ).__speech.utterances.at(-1)?.rate ?? 0) === 1.5,
  );
  await page.getByRole('button', { name: '15 phút' }).click();
  const heading = page.getByTestId('sleep-heading');
  await heading.filter({ hasText: /Hẹn giờ tắt \((15:00|14:59)\)/ }).waitFor();
  // It moves on by itself, a second at a time.
  await heading.filter({ hasText: 'Hẹn giờ tắt (14:58)' }).waitFor({ timeout: 4000 });
  await stack.screenshot(page, 'listen-3-settings');
  // A tap above the settings sheet, on its backdrop, closes it.
  await page.mouse.click(195, 300);
  await page.getByTestId('player-settings').waitFor({ state: 'detached' });

  // The chapter list opens on the chapter being read and switches chapters.
  await page.getByLabel('Danh sách chương').click();
  await page.getByTestId('player-chapter-1').waitFor();
  // Opened on the chapter being read, scrolled to it, once the sheet has come up.
  const reading = await steady('the chapter being read', () =>
    page.getByTestId('player-chapter-1').boundingBox(),
  );
  assert.ok(reading && reading.y >= 0 && reading.y + reading.height <= 844, 'on the screen');
  await stack.screenshot(page, 'listen-4-chapter-list');
  await page.getByTestId('player-chapter-5').click();
  await page.getByTestId('player-chapter-title').filter({ hasText: /5/ }).waitFor();
  await page.getByLabel('Tạm dừng').waitFor();
  await page.getByText(/^0 \/ \d+ đoạn$/).waitFor();
  await page.getByTestId('player-chapter-5').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  await stack.screenshot(page, 'listen-5-chapter-5');

  // Dragging the sheet away leaves it playing; the reader's headphones are blue,
  // and the reader has followed the engine to chapter 5.
  await dragDown(page, 52);
  await page.getByTestId('audio-player').waitFor({ state: 'detached' });
  await page.getByTestId('reader-title').filter({ hasText: 'Chương 5' }).waitFor();
  await poll('the headphones while playing', () => headphonesColour(page), BLUE);
  await page.getByTestId('now-playing').waitFor();
  await stack.screenshot(page, 'listen-6-reader-playing');
  // Chapter 1 (opened) and chapter 5 (heard, then followed) were each told to the site once.
  const told = () =>
    stack.site.requests
      .filter((r) => r.path === '/pagewise/v1/track-reading')
      .map((r) => (r.body as { chapter_id: number }).chapter_id);
  for (const start = Date.now(); told().length < 2 && Date.now() - start < 10_000;) {
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.equal(new Set(told()).size, 2, 'chapters told: ' + told().join(', '));

  // Opening it again and closing with the down arrow stops playback.
  await page.getByTestId('reader-listen').click();
  await page.getByLabel('Dừng và đóng').click();
  await page.getByTestId('audio-player').waitFor({ state: 'detached' });
  await page.waitForFunction((blue) => {
    const el = document.querySelector('[data-testid="reader-listen"]');
    const glyph = el?.querySelectorAll('div, span');
    const last = glyph?.[glyph.length - 1];
    return last ? getComputedStyle(last).color !== blue : false;
  }, BLUE);
  // Still once each, after the listening and the following.
  assert.equal(told().length, 2, 'chapters told: ' + told().join(', '));
  assert.deepEqual(stack.errors(page), []);
});

const FAKE_ADS = String.raw`(() => {
  const log = { loads: 0, shown: 0 };
  window.__ads = log;
  window.__velliroAdsPlatform = {
    initialize: () => Promise.resolve(),
    loadInterstitial: (_unit, callbacks) => {
      log.loads++;
      let fullScreen = null;
      const ad = {
        setImmersiveMode() {},
        setFullScreenCallbacks(c) { fullScreen = c; },
        show() {
          log.shown++;
          setTimeout(() => fullScreen && fullScreen.onDismissed(), 300);
        },
        dispose() {},
      };
      setTimeout(() => callbacks.onLoaded(ad), 0);
    },
  };
})();`;

async function adsShown(page: Page): Promise<number> {
  return page.evaluate('window.__ads.shown');
}

test('interstitials: one in three forward chapter changes, and one before the player plays', async () => {
  const page = await stack.newPage();
  await page.context().addInitScript({ content: FAKE_ADS });
  await stack.site.reset();
  await openReaderFromNovelPage(page);
  await holdSpeech(page);

  const forward = async (n: number) => {
    await showBottomBar(page);
    await page.getByTestId('reader-bottom-bar').getByText('Sau').click();
    await page
      .getByTestId('reader-title')
      .filter({ hasText: `Chương ${n}` })
      .waitFor();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="reader-body"]')?.textContent ?? '').length > 500,
    );
  };
  await forward(2);
  assert.equal(await adsShown(page), 0);
  await forward(3);
  assert.equal(await adsShown(page), 0);
  await forward(4);
  await poll('ads after the third forward change', () => adsShown(page), 1);

  // Opening the player shows the reloaded one; speech starts once it closes.
  await page.getByTestId('reader-listen').click();
  await page.getByTestId('audio-player').waitFor();
  await poll('ads once the player opened', () => adsShown(page), 2);
  assert.equal((await stack.spoken(page)).length, 0, 'nothing is spoken over the advertisement');
  await page.getByLabel('Tạm dừng').waitFor();
  await poll('utterances after the ad', async () => (await stack.spoken(page)).length, 1);
  assert.deepEqual(stack.errors(page), []);
});

test('the reader follows the spoken paragraph and reads from a chosen one', async () => {
  const page = await stack.newPage();
  await stack.site.reset();
  await openReaderFromNovelPage(page);
  await holdSpeech(page);
  await page.waitForTimeout(1500);
  await page.getByTestId('reader-listen').click();
  await page.getByLabel('Tạm dừng').waitFor();
  // Dragged from its handle once it has come up.
  await steady('the player sheet', () => page.getByTestId('audio-player').boundingBox());
  await dragDown(page, 52);
  await page.getByTestId('audio-player').waitFor({ state: 'detached' });

  // The first unit's paragraphs are marked in the text.
  const [{ text: first }] = await poll(
    'speech',
    () => stack.spoken(page),
    (u) => u.length > 0,
  );
  const marked = page.getByTestId('reader-spoken');
  await marked.first().waitFor();
  assert.ok(first.includes((await marked.first().textContent()) ?? '\u0000'));

  // A long press on a later paragraph offers "Đọc từ đây", which reads from it.
  const paragraph = page
    .getByTestId('reader-scroll')
    .getByText(/\S{3,}/)
    .nth(6);
  const chosen = (await paragraph.textContent()) ?? '';
  await paragraph.click({ delay: 900 });
  await page.getByTestId('reader-read-from-here').click();
  await page.waitForFunction((text) => {
    const u = (window as unknown as { __speech: { utterances: { text: string }[] } }).__speech
      .utterances;
    return u.length > 0 && u[u.length - 1].text.includes(text);
  }, chosen);
  await marked.filter({ hasText: chosen }).waitFor();
  await stack.screenshot(page, 'listen-7-follow-along');
  assert.deepEqual(stack.errors(page), []);
});

const playLabel = `document.querySelector('[data-testid="player-play-pause"]')?.getAttribute('aria-label')`;
const unitsText = `document.querySelector('[data-testid="player-units"]')?.textContent`;

test('media session: the chapter, the novel and the state, and its buttons drive the engine; the now-playing bar', async () => {
  const page = await stack.newPage();
  await page.context().addInitScript({ content: MEDIA_SESSION_SCRIPT });
  await stack.site.reset();
  await openReaderFromNovelPage(page);
  await holdSpeech(page);
  await page.waitForTimeout(1500);
  await page.getByTestId('reader-listen').click();
  await page.getByLabel('Tạm dừng').waitFor();

  const chapter = (await page.getByTestId('player-chapter-title').textContent()) ?? '';
  const novel = (await page.getByTestId('player-novel-title').textContent()) ?? '';
  assert.ok(novel.length > 0);
  await poll('the media session', () => mediaSession(page), {
    title: chapter,
    artist: novel,
    artwork: 1,
    state: 'playing',
    actions: ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'stop'],
  });
  const units = Number(
    /\/ (\d+) đoạn/.exec((await page.getByTestId('player-units').textContent()) ?? '')?.[1],
  );
  assert.ok(units > 6, `${units} units`);

  // Each button, and the time from the press to the player showing its effect.
  const latencies: number[] = [];
  const press = async (action: string, done: string) =>
    latencies.push(await pressMedia(page, action, done));
  await press(
    'pause',
    `${playLabel} === 'Phát' && navigator.mediaSession.playbackState === 'paused'`,
  );
  await press(
    'play',
    `${playLabel} === 'Tạm dừng' && navigator.mediaSession.playbackState === 'playing'`,
  );
  await press('nexttrack', `${unitsText} === '1 / ${units} đoạn'`);
  await press('seekforward', `${unitsText} === '6 / ${units} đoạn'`);
  await press('seekbackward', `${unitsText} === '1 / ${units} đoạn'`);
  await press('previoustrack', `${unitsText} === '0 / ${units} đoạn'`);
  const spoken = await stack.spoken(page);
  assert.equal(spoken.at(-1)?.status, 'speaking', 'the unit shown is the one being spoken');

  // With the player dragged away, the reader's bar pauses, plays and opens the player.
  await sheetAtRest(page);
  await dragDown(page, 52);
  await page.getByTestId('audio-player').waitFor({ state: 'detached' });
  const bar = page.getByTestId('now-playing');
  await bar.getByText(chapter, { exact: true }).waitFor();
  await stack.screenshot(page, 'listen-8-now-playing');
  await bar.getByLabel('Tạm ngưng').click();
  await bar.getByLabel('Tiếp tục').waitFor();
  await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
  await bar.getByLabel('Tiếp tục').click();
  await bar.getByLabel('Tạm ngưng').waitFor();
  // The bar is two buttons side by side, never one inside the other.
  assert.equal(await bar.locator('button button').count(), 0);
  await bar.getByTestId('now-playing-open').click();
  await page.getByTestId('audio-player').waitFor();

  await press('stop', `navigator.mediaSession.playbackState === 'none' && ${playLabel} === 'Phát'`);
  assert.equal((await mediaSession(page)).title, null);
  assert.deepEqual((await mediaSession(page)).actions, []);
  latencies.sort((a, b) => a - b);
  process.stdout.write(
    `media session: press → player shows it, median ${Math.round(latencies[3])} ms, max ${Math.round(latencies.at(-1)!)} ms (n=${latencies.length})\n`,
  );
  assert.deepEqual(stack.errors(page), []);
});
