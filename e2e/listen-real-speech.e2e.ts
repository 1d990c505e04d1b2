import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { holds, startStack, type Stack } from './harness';
import { MEDIA_SESSION_SCRIPT, pressMedia } from './media_session';

// The one journey with Chromium's own speechSynthesis instead of the fake:
// speech-dispatcher with espeak-ng's Vietnamese voices, played into
// PulseAudio's null sink (.ci/run installs both and starts the sound server).
// Units must advance on the synthesiser's own end events, and pause/resume
// must work on the real thing, from the player and from the media session.

const NOVEL = 105;

function soundServerRunning(): boolean {
  try {
    execFileSync('pulseaudio', ['--check']);
    return true;
  } catch {
    return false;
  }
}

// On CI the sound server is part of the setup: there a missing one fails the journey.
const ready = soundServerRunning() || process.env.CI === 'true';
let stack: Stack;

before(async () => {
  if (ready) stack = await startStack({ realSpeech: true });
});

after(async () => {
  await stack?.close();
});

// Three short units (each at least 50 code units, so none are merged).
const UNITS = [
  'Chương một. Trời đã tối, ngọn đèn nhỏ vẫn còn sáng bên cửa sổ.',
  'Cậu bé ngồi đọc sách, gió thổi nhẹ qua hàng tre trước nhà.',
  'Tiếng chuông chùa vang lên từ xa, và đêm dần trở nên yên tĩnh.',
];

async function unitsLabel(page: Page) {
  return (await page.getByTestId('player-units').textContent()) ?? '';
}

test(
  'real speech: units advance on the synthesiser’s end events; pause and resume',
  { skip: ready ? false : 'no PulseAudio running (see .ci/run)' },
  async () => {
    await stack.site.reset();
    const list = await fetch(
      `${stack.siteUrl}/wp-json/pagewise/v1/chapters?manga_id=${NOVEL}&paged=1&per_page=50`,
    ).then((r) => r.json() as Promise<{ items: { id: number; number: number; title: string }[] }>);
    const first = list.items.find((c) => c.number === 1);
    assert.ok(first);
    // A short first chapter, so the journey hears it through in seconds.
    stack.site.faults.add({
      path: `/pagewise/v1/chapter/${first.id}`,
      status: 200,
      body: {
        id: first.id,
        manga_id: NOVEL,
        number: 1,
        title: first.title,
        content: UNITS.map((u) => `<p>${u}</p>`).join('\n'),
      },
      times: 50,
    });

    const page = await stack.newPage();
    await page.context().addInitScript({ content: MEDIA_SESSION_SCRIPT });
    await stack.open(page, `/novel/${NOVEL}`);
    // Chromium lists speech-dispatcher's voices a few seconds after the first ask.
    await page.evaluate('speechSynthesis.getVoices().length');
    await page.waitForFunction(
      () => speechSynthesis.getVoices().some((v) => v.lang.toLowerCase().startsWith('vi')),
      undefined,
      { timeout: 30_000 },
    );
    const voice = await page.evaluate(
      () => speechSynthesis.getVoices().find((v) => v.lang.toLowerCase().startsWith('vi'))?.name,
    );

    await page.getByText('Đọc ngay', { exact: true }).first().click();
    await page.getByTestId('reader-body').getByText(UNITS[0]).waitFor();
    const started = Date.now();
    await page.getByTestId('reader-listen').click();
    await page.getByTestId('audio-player').waitFor();
    await page.waitForFunction(() => speechSynthesis.speaking, undefined, { timeout: 10_000 });
    assert.equal(await unitsLabel(page), '0 / 3 đoạn');
    assert.equal(await page.getByTestId('player-missing-voice').count(), 0);

    // The first unit ends by itself and the engine goes on to the second.
    await page.getByText('1 / 3 đoạn').waitFor({ timeout: 30_000 });
    const firstUnitMs = Date.now() - started;
    await stack.screenshot(page, 'listen-real-speech');

    // Pause: the synthesiser falls silent and stays so.
    await page.getByLabel('Tạm dừng').click();
    await page.getByLabel('Phát', { exact: true }).waitFor();
    await page.waitForFunction(() => !speechSynthesis.speaking, undefined, { timeout: 5_000 });
    await holds(
      'the synthesiser after the pause',
      () => page.evaluate(() => speechSynthesis.speaking),
      false,
      1500,
    );
    assert.equal(await unitsLabel(page), '1 / 3 đoạn');

    // Resume: it speaks the second unit again and moves on by itself.
    await page.getByLabel('Phát', { exact: true }).click();
    await page.waitForFunction(() => speechSynthesis.speaking, undefined, { timeout: 10_000 });
    await page.getByText('2 / 3 đoạn').waitFor({ timeout: 30_000 });

    // The media session's pause silences the synthesiser; its play speaks again.
    await page.waitForFunction(() => speechSynthesis.speaking, undefined, { timeout: 10_000 });
    const paused = await pressMedia(
      page,
      'pause',
      `!speechSynthesis.speaking && navigator.mediaSession.playbackState === 'paused'`,
    );
    await page.getByTestId('audio-player').getByLabel('Phát', { exact: true }).waitFor();
    assert.equal(await unitsLabel(page), '2 / 3 đoạn');
    const resumed = await pressMedia(
      page,
      'play',
      `speechSynthesis.speaking && navigator.mediaSession.playbackState === 'playing'`,
    );
    await page.getByTestId('audio-player').getByLabel('Tạm dừng').waitFor();
    assert.equal(await unitsLabel(page), '2 / 3 đoạn');
    await pressMedia(page, 'stop', `!speechSynthesis.speaking`);
    assert.deepEqual(stack.errors(page), []);
    process.stdout.write(
      `real speech: voice "${voice}", first unit heard through in ${firstUnitMs} ms; ` +
        `media session pause silent in ${Math.round(paused)} ms, play speaking in ${Math.round(resumed)} ms\n`,
    );
  },
);
