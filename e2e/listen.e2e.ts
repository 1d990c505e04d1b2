import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';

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
  await page.waitForTimeout(500);
  await stack.screenshot(page, 'listen-2-player-playing');
  let spoken = await stack.spoken(page);
  assert.equal(spoken.length, 1);
  assert.equal(spoken[0].lang, 'vi-VN');
  assert.equal(spoken[0].rate, 1, 'speed 1.0 reaches the browser as its normal rate');
  const units = await page.getByTestId('player-units').textContent();
  assert.match(units ?? '', /^0 \/ \d+ đoạn$/);

  // Pause stops the utterance; play speaks the unit again from its start.
  await page.getByLabel('Tạm dừng').click();
  await page.getByLabel('Phát', { exact: true }).waitFor();
  await page.getByLabel('Phát', { exact: true }).click();
  await page.getByLabel('Tạm dừng').waitFor();
  spoken = await stack.spoken(page);
  assert.equal(spoken.length, 2);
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
  // Opened on the chapter being read, scrolled to it (the sheet animates in).
  await page.waitForTimeout(1200);
  assert.ok(await page.getByTestId('player-chapter-1').isVisible());
  await stack.screenshot(page, 'listen-4-chapter-list');
  await page.getByTestId('player-chapter-5').click();
  await page.getByTestId('player-chapter-title').filter({ hasText: /5/ }).waitFor();
  await page.getByLabel('Tạm dừng').waitFor();
  await page.getByText(/^0 \/ \d+ đoạn$/).waitFor();
  await page.getByTestId('player-chapter-5').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  await stack.screenshot(page, 'listen-5-chapter-5');

  // Dragging the sheet away leaves it playing; the reader's headphones are blue.
  await dragDown(page, 52);
  await page.getByTestId('audio-player').waitFor({ state: 'detached' });
  assert.equal(await headphonesColour(page), BLUE);
  await stack.screenshot(page, 'listen-6-reader-playing');

  // Opening it again and closing with the down arrow stops playback.
  await page.getByTestId('reader-listen').click();
  await page.getByLabel('Đóng và dừng đọc').click();
  await page.getByTestId('audio-player').waitFor({ state: 'detached' });
  await page.waitForFunction((blue) => {
    const el = document.querySelector('[data-testid="reader-listen"]');
    const glyph = el?.querySelectorAll('div, span');
    const last = glyph?.[glyph.length - 1];
    return last ? getComputedStyle(last).color !== blue : false;
  }, BLUE);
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
    await page.getByTestId('reader-body').click({ position: { x: 195, y: 400 } });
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
  assert.equal(await adsShown(page), 1, 'the third forward change shows one');

  // Opening the player shows the reloaded one; speech starts once it closes.
  await page.getByTestId('reader-listen').click();
  await page.getByTestId('audio-player').waitFor();
  assert.equal(await adsShown(page), 2);
  assert.equal((await stack.spoken(page)).length, 0, 'nothing is spoken over the advertisement');
  await page.getByLabel('Tạm dừng').waitFor();
  assert.equal((await stack.spoken(page)).length, 1);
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
  await page.waitForTimeout(400);
  await dragDown(page, 52);
  await page.getByTestId('audio-player').waitFor({ state: 'detached' });

  // The first unit's paragraphs are marked in the text.
  const first = (await stack.spoken(page))[0].text;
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
